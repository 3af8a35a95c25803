/*
 * Shows a student's badge, name, id and current balance in one centred card. Apart from the
 * translated balance label, it prints the texts and the colour it is given, so formatting and the
 * choice of colour belong to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GlyphBadge } from '../../../ui';
import { FontSize, Palette, Radius, Spacing } from '../../../ui/theme';
import { useTexts } from '../../../ui/i18n';

/**
 * Ready-made display values: the card does no number formatting and has no fallback for an empty
 * text, which would simply leave its line blank.
 */
export interface IdentityCardProps {
  name: string;
  idText: string;
  balanceText: string;
  /**
   * Applied after the static balance style, so it sets the colour of the figure alone; the label
   * above it keeps the secondary text colour.
   */
  balanceColor: string;
}

/** Who the student is, and the balance in large type. */
export function IdentityCard({ name, idText, balanceText, balanceColor }: IdentityCardProps) {
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <GlyphBadge name="person" size={AVATAR} style={styles.avatar} />
      <Text accessibilityRole="header" aria-level={2} style={styles.name}>
        {name}
      </Text>
      <Text style={styles.id}>{idText}</Text>
      <View style={styles.divider} />
      <Text style={styles.balanceLabel}>{t('details.currentBalance')}</Text>
      <Text testID="identity-balance" style={[styles.balance, { color: balanceColor }]}>
        {balanceText}
      </Text>
    </View>
  );
}

/**
 * Declared below the component that reads it. That works because the component body runs at render
 * time, after the whole module has been evaluated; reading it in top-level code above this line
 * would throw.
 */
const AVATAR = 96;

/**
 * The card centres its children, which would shrink the empty divider to no width; its alignSelf
 * "stretch" is what makes the line span the card.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: Palette.cardBackground,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Palette.border,
    padding: Spacing.xxl,
  },
  avatar: {
    marginBottom: Spacing.md,
  },
  name: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Palette.text,
    textAlign: 'center',
  },
  id: {
    marginTop: Spacing.xs,
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.gray[200],
    marginVertical: Spacing.lg,
  },
  balanceLabel: {
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
  balance: {
    marginTop: Spacing.xs,
    fontSize: 32,
    fontWeight: 'bold',
  },
});
