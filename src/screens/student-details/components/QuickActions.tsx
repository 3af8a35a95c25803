/*
 * Draws four pressable cards from one table and routes each press to the parent. The two balance
 * actions share a callback that receives the operation, while edit and remove have callbacks of
 * their own. Nothing is changed or confirmed here; a press only reports what was chosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BalanceOperation } from '../../../core';
import { Glyph } from '../../../ui';
import { FontSize, Palette, Radius, Spacing, type GlyphName } from '../../../ui/theme';
import { useTexts } from '../../../ui/i18n';

/**
 * Extends the balance operations, so their names can go straight to onOpen without being mapped.
 */
type QuickAction = BalanceOperation | 'edit' | 'remove';

/**
 * The order of this table is the order of the cards on screen. An action must appear once only,
 * since it is both the React key and the source of the test id.
 */
const ACTIONS: readonly {
  action: QuickAction;
  glyph: GlyphName;
  color: string;
  /**
   * Spelled out as literal catalogue keys rather than string, so a mistyped label fails to
   * compile.
   */
  label:
    | 'details.addBalance'
    | 'details.deductBalance'
    | 'details.editStudent'
    | 'details.removeStudent';
}[] = [
  { action: 'add', glyph: 'add-circle', color: Palette.success, label: 'details.addBalance' },
  {
    action: 'subtract',
    glyph: 'remove-circle',
    color: Palette.error,
    label: 'details.deductBalance',
  },
  { action: 'edit', glyph: 'pencil', color: Palette.primary, label: 'details.editStudent' },
  {
    action: 'remove',
    glyph: 'trash-outline',
    color: Palette.error,
    label: 'details.removeStudent',
  },
];

/**
 * Exported so that tests can build the id from the action: "edit" gives "quick-action-edit".
 */
export function quickActionTestId(action: QuickAction): string {
  return `quick-action-${action}`;
}

export interface QuickActionsProps {
  /** The two balance cards open the balance sheet for their operation. */
  onOpen: (operation: BalanceOperation) => void;
  onEdit: () => void;
  /** "Remove Student", destructive: asks first. */
  onRemove: () => void;
}

/** The cards of the quick actions, side by side. */
export function QuickActions({ onOpen, onEdit, onRemove }: QuickActionsProps) {
  // Once edit and remove are handled, the type has narrowed to BalanceOperation, which is what
  // lets the last branch call onOpen. A further action added to QuickAction would stop this from
  // compiling until it gets a branch of its own.
  const press = (action: QuickAction) => {
    if (action === 'edit') onEdit();
    else if (action === 'remove') onRemove();
    else onOpen(action);
  };
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      {ACTIONS.map(({ action, ...look }) => (
        <Pressable
          key={action}
          testID={quickActionTestId(action)}
          accessibilityRole="button"
          accessibilityLabel={t(look.label)}
          onPress={() => press(action)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Glyph name={look.glyph} size={32} color={look.color} />
          <Text style={styles.label}>{t(look.label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Each card has flex 1, so the four share the row in equal widths whatever the length of their
 * labels; longer labels wrap, centred.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    columnGap: Spacing.md,
  },
  card: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Palette.cardBackground,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Palette.border,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.sm,
  },
  label: {
    marginTop: Spacing.sm,
    fontSize: FontSize.small,
    fontWeight: '600',
    color: Palette.text,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
});
