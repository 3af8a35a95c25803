/*
 * Draws a card with two labelled figures side by side, split by a thin line. The figures arrive as
 * finished texts and are shown as given, while the labels come from the catalogue through
 * useTexts, so nothing here counts, sums or formats. Each half is one accessible element, whose
 * spoken label joins the same label and figure that are drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette, Radius, Spacing } from '../../../ui/theme';
import { useTexts } from '../../../ui/i18n';

/**
 * Both IDs sit on the Text of a figure alone, so a lookup by one of them yields the figure without
 * its label.
 */
export const COUNT_TEST_ID = 'transactions-count';
export const REVENUE_TEST_ID = 'transactions-revenue';

export interface SummaryCardProps {
  countText: string;
  revenueText: string;
}

/** How many entries are shown, and what their completed entries brought: each label above its figure. */
export function SummaryCard({ countText, revenueText }: SummaryCardProps) {
  const { t } = useTexts();
  // Each label is read once and used twice, drawn and spoken, so the two cannot differ.
  const count = t('transactions.totalTransactions');
  const revenue = t('transactions.totalRevenue');
  return (
    <View style={styles.card}>
      <View
        style={styles.half}
        accessible
        accessibilityLabel={t('common.statLabel', { label: count, value: countText })}
      >
        <Text style={styles.label}>{count}</Text>
        <Text testID={COUNT_TEST_ID} style={styles.value} numberOfLines={1}>
          {countText}
        </Text>
      </View>
      <View style={styles.divider} />
      <View
        style={styles.half}
        accessible
        accessibilityLabel={t('common.statLabel', { label: revenue, value: revenueText })}
      >
        <Text style={styles.label}>{revenue}</Text>
        <Text testID={REVENUE_TEST_ID} style={[styles.value, styles.revenue]} numberOfLines={1}>
          {revenueText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingVertical: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Palette.cardBackground,
    shadowColor: Palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 2,
  },
  half: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
  },
  divider: {
    width: 1,
    backgroundColor: Palette.gray[200],
  },
  label: {
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
  value: {
    marginTop: Spacing.xs,
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Palette.text,
  },
  revenue: {
    color: Palette.success,
  },
});
