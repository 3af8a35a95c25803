import { Spacing } from '../../../ui/theme';
import type { TransactionEntry } from '../transactions-model';

/** The props of a transaction row, the same for its phone and web forms. */
export interface TransactionRowProps {
  entry: TransactionEntry;
}

/** testID of the row of the entry with this list key. */
export function transactionRowTestId(key: string): string {
  return `transaction-row-${key}`;
}

/** The sizes both forms of the row are drawn with, from which its height follows. */
export const TransactionRowMetrics = {
  icon: 44,
  nameLine: 20,
  kindLine: 18,
  smallLine: 16,
  lineGap: 2,
  padding: Spacing.md,
  gap: Spacing.md,
} as const;

const { icon, nameLine, kindLine, smallLine, lineGap, padding, gap } = TransactionRowMetrics;

/**
 * Every row's height, its gap below included: each line has a fixed height and none wraps, and
 * every row has the same three lines.
 */
export const TRANSACTION_ROW_HEIGHT =
  2 * padding + Math.max(icon, nameLine + lineGap + kindLine + lineGap + smallLine) + gap;
