/*
 * Turns one prepared card into a pressable row with a separate delete button. It holds no state:
 * the texts arrive finished, and a press hands the card's `plan` back through `onEdit` or
 * `onDelete`. `memo` skips a redraw while the card object and both callbacks keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MealPlan } from '../../../core';
import { Glyph, GlyphBadge, IconButton } from '../../../ui';
import { CARD_SHADOW, FontSize, Palette, Radius, Spacing, type GlyphName } from '../../../ui/theme';
import type { MealPlanCard } from '../useMealPlansScreen';
import { useTexts } from '../../../ui/i18n';

export interface MealPlanCardViewProps {
  /**
   * Compared by reference, so a changed plan must arrive as a new object; one altered in place
   * would not be redrawn.
   */
  card: MealPlanCard;
  /** A tap on the card, anywhere but its delete control. */
  onEdit: (plan: MealPlan) => void;
  /**
   * Called on the press itself, before any confirmation; the screen's handler asks the question.
   */
  onDelete: (plan: MealPlan) => void;
}

/**
 * `color` tints the glyph only; the text keeps its own style, so the state of a plan is told by
 * words as well as by colour.
 */
function Detail({ glyph, color, text }: { glyph: GlyphName; color: string; text: string }) {
  return (
    <View style={styles.detail}>
      <Glyph name={glyph} size={16} color={color} />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

/**
 * Shared by the button and the empty `deleteRoom` column. The button is positioned absolutely and
 * takes no room in the row, so the 36-wide column is what stops a long name from running beneath
 * it.
 */
const DELETE_SIZE = 36;

/**
 * One plan: badge, name and description, the delete control, and its three details. The card
 * is one control that opens the plan for editing; the delete control lies over it, beside it
 * rather than inside it, so that neither control holds the other.
 */
export const MealPlanCardView = memo(function MealPlanCardView({
  card,
  onEdit,
  onDelete,
}: MealPlanCardViewProps) {
  const { t } = useTexts();
  // Used for both the visible detail and the spoken label, so the two agree. `card.active` is true
  // only for an `isActive` of exactly true; a plan lacking the flag reads as inactive.
  const status = card.active ? t('details.active') : t('profile.inactive');
  // The delete view comes after the `Pressable` so that it lies on top and takes its own touches.
  // The label repeats name, duration, price and status because, on an accessible control, it is
  // read in place of the texts inside. A card that is not editable ignores taps, yet its delete
  // button still works.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('mealPlans.editNamed', {
          name: card.name,
          duration: card.durationText,
          price: card.priceText,
          status,
        })}
        accessibilityState={{ disabled: !card.editable }}
        disabled={!card.editable}
        onPress={() => onEdit(card.plan)}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <GlyphBadge name="calendar" size={44} fill={Palette.orange[100]} />
          <View style={styles.texts}>
            <Text style={styles.name}>{card.name}</Text>
            {card.description !== undefined ? (
              <Text style={styles.description}>{card.description}</Text>
            ) : null}
          </View>
          <View style={styles.deleteRoom} />
        </View>
        <View style={styles.details}>
          <Detail glyph="time-outline" color={Palette.textSecondary} text={card.durationText} />
          <Detail glyph="pricetag-outline" color={Palette.textSecondary} text={card.priceText} />
          {card.active ? (
            <Detail glyph="checkmark-circle" color={Palette.success} text={status} />
          ) : (
            <Detail glyph="close-circle" color={Palette.error} text={status} />
          )}
        </View>
      </Pressable>
      <View style={styles.delete}>
        <IconButton
          glyph="trash-outline"
          accessibilityLabel={t('mealPlans.deleteNamed', { name: card.name })}
          backgroundColor="transparent"
          color={Palette.error}
          size={DELETE_SIZE}
          onPress={() => onDelete(card.plan)}
        />
      </View>
    </View>
  );
});

/**
 * `delete` sits `Spacing.lg` from the top and right, matching the padding of `body`, which places
 * the button exactly over `deleteRoom`; change these together. The padding belongs to `body`
 * rather than `card` so that the edges of the card respond to a tap too.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: Palette.cardBackground,
    ...CARD_SHADOW,
  },
  body: {
    padding: Spacing.lg,
    borderRadius: Radius.lg,
  },
  pressed: {
    opacity: 0.7,
  },
  deleteRoom: {
    width: DELETE_SIZE,
  },
  delete: {
    position: 'absolute',
    top: Spacing.lg,
    right: Spacing.lg,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  texts: {
    flex: 1,
    marginHorizontal: Spacing.md,
  },
  name: {
    fontSize: FontSize.large,
    fontWeight: 'bold',
    color: Palette.text,
  },
  description: {
    marginTop: 2,
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
  details: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.lg,
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: Palette.gray[100],
  },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  detailText: {
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
});
