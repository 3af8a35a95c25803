import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlyphBadge } from '../../../ui';
import { CARD_SHADOW, FontSize, Palette, Radius, Spacing } from '../../../ui/theme';
import type { TransactionEntry } from '../transactions-model';

/** testID of the row of the entry with this list key. */
export function transactionRowTestId(key: string): string {
  return `transaction-row-${key}`;
}

/**
 * One entry of the list. Its texts are made once, with the clock of the load,
 * and the entry object stays the same until the next load, so a filter change
 * or a pull-to-refresh indicator never draws a row again.
 */
export const TransactionRow = memo(function TransactionRow({ entry }: { entry: TransactionEntry }) {
  return (
    <View testID={transactionRowTestId(entry.key)} style={styles.row}>
      <GlyphBadge name={entry.glyph} size={ICON_SIZE} />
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

const ICON_SIZE = 44;
const NAME_LINE = 20;
const KIND_LINE = 18;
const SMALL_LINE = 16;
const LINE_GAP = 2;
const ROW_PADDING = Spacing.md;
const ROW_GAP = Spacing.md;

/**
 * Every row's height, its gap below included: each line has a fixed height and none wraps, and
 * every row has the same three lines.
 */
export const TRANSACTION_ROW_HEIGHT =
  2 * ROW_PADDING +
  Math.max(ICON_SIZE, NAME_LINE + LINE_GAP + KIND_LINE + LINE_GAP + SMALL_LINE) +
  ROW_GAP;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: ROW_PADDING,
    marginBottom: ROW_GAP,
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
    lineHeight: NAME_LINE,
    fontWeight: '600',
    color: Palette.text,
  },
  kind: {
    marginTop: LINE_GAP,
    fontSize: FontSize.small,
    lineHeight: KIND_LINE,
    color: Palette.textSecondary,
  },
  age: {
    marginTop: LINE_GAP,
    fontSize: FontSize.caption,
    lineHeight: SMALL_LINE,
    color: Palette.gray[400],
  },
  figures: {
    alignItems: 'flex-end',
    flexShrink: 0,
  },
  amount: {
    fontSize: FontSize.body,
    lineHeight: NAME_LINE,
    fontWeight: 'bold',
    color: Palette.text,
  },
  balance: {
    marginTop: LINE_GAP,
    fontSize: FontSize.caption,
    lineHeight: SMALL_LINE,
    color: Palette.textSecondary,
  },
});
