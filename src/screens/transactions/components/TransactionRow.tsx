/*
 * Draws a single transaction as a card with an icon, three lines of text and two figures, all
 * taken ready-made from the entry. Sizes come from the layout module that also gives the list its
 * fixed row height, so the two have to change together.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlyphBadge } from '../../../ui';
import { CARD_SHADOW, FontSize, Palette, Radius, Spacing } from '../../../ui/theme';
import {
  TransactionRowMetrics as Metrics,
  transactionRowTestId,
  type TransactionRowProps,
} from './transaction-row-layout';

/**
 * One entry of the list. Its texts are made once, with the clock of the load,
 * and the entry object stays the same until the next load, so a filter change
 * or a pull-to-refresh indicator never draws a row again.
 */
export const TransactionRow = memo(function TransactionRow({ entry }: TransactionRowProps) {
  // Each text is held to one line: a wrapped name would make the row taller than the height the
  // list reckons with.
  return (
    <View testID={transactionRowTestId(entry.key)} style={styles.row}>
      <GlyphBadge name={entry.glyph} size={Metrics.icon} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.studentName}
        </Text>
        <Text style={styles.kind} numberOfLines={1}>
          {entry.kindText}
        </Text>
        <Text style={styles.age} numberOfLines={1}>
          {entry.ageText}
        </Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.amount} numberOfLines={1}>
          {entry.amountText}
        </Text>
        <Text style={styles.balance} numberOfLines={1}>
          {entry.balanceText}
        </Text>
      </View>
    </View>
  );
});

/**
 * Explicit line heights keep the row's height from depending on the font's own line spacing.
 * Change them in Metrics and not in the styles below.
 */
const { nameLine, kindLine, smallLine, lineGap } = Metrics;

/**
 * The texts take the space left over while the figures refuse to shrink, so a long name is cut
 * short before an amount is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.padding,
    marginBottom: Metrics.gap,
    borderRadius: Radius.md,
    backgroundColor: Palette.cardBackground,
    ...CARD_SHADOW,
  },
  texts: {
    flex: 1,
    marginHorizontal: Spacing.md,
  },
  name: {
    fontSize: FontSize.body,
    lineHeight: nameLine,
    fontWeight: '600',
    color: Palette.text,
  },
  kind: {
    marginTop: lineGap,
    fontSize: FontSize.small,
    lineHeight: kindLine,
    color: Palette.textSecondary,
  },
  age: {
    marginTop: lineGap,
    fontSize: FontSize.caption,
    lineHeight: smallLine,
    color: Palette.gray[400],
  },
  figures: {
    alignItems: 'flex-end',
    flexShrink: 0,
  },
  amount: {
    fontSize: FontSize.body,
    lineHeight: nameLine,
    fontWeight: 'bold',
    color: Palette.text,
  },
  balance: {
    marginTop: lineGap,
    fontSize: FontSize.caption,
    lineHeight: smallLine,
    color: Palette.textSecondary,
  },
});
