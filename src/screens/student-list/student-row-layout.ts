import type { RowHeight } from '../../ui';
import { Spacing } from '../../ui/theme';
import type { StudentEntry } from './student-entries';

/** The props of a student row, the same for its phone and web forms. */
export interface StudentRowProps {
  entry: StudentEntry;
  /** The third line, the phone: the Students tab shows it, the balance manager does not. */
  showPhone: boolean;
  onOpen: (id: string) => void;
}

/** The list key of a row. */
export function studentKey(entry: StudentEntry): string {
  return entry.key;
}

/** The sizes both forms of the row are drawn with, from which its height follows. */
export const StudentRowMetrics = {
  avatar: 44,
  nameLine: 20,
  detailLine: 16,
  detailGap: 2,
  gap: Spacing.md,
  padding: Spacing.lg,
  border: 1,
} as const;

function rowHeight(lines: number): number {
  const { gap, border, padding, avatar } = StudentRowMetrics;
  return gap + 2 * (border + padding) + Math.max(avatar, lines);
}
const { nameLine, detailGap, detailLine } = StudentRowMetrics;
const TWO_LINES = rowHeight(nameLine + detailGap + detailLine);
const THREE_LINES = rowHeight(nameLine + 2 * (detailGap + detailLine));

/** The height of a row's own box, without the gap below it: with two lines, and with three. */
export const STUDENT_ROW_BOX = {
  two: TWO_LINES - StudentRowMetrics.gap,
  three: THREE_LINES - StudentRowMetrics.gap,
} as const;

/**
 * `rowHeight` of a student list: every line of a row has a fixed height and none wraps, so a
 * row's height follows from whether it shows a phone. Built once per setting.
 */
export function studentRowHeight(showPhone: boolean): (entry: StudentEntry) => number {
  return showPhone ? (entry) => (entry.phone !== '' ? THREE_LINES : TWO_LINES) : () => TWO_LINES;
}

const WITH_PHONE = studentRowHeight(true);

/**
 * `rowHeight` of what a search finds in `all`: one height when every row of the whole list has
 * it (every student has a phone, or none has), so that the rows of each keystroke's list are
 * placed with no pass over them; else the height of each row. One pass per load.
 */
export function searchedRowHeight(
  all: readonly StudentEntry[],
  showPhone: boolean,
): RowHeight<StudentEntry> {
  if (!showPhone) return TWO_LINES;
  let withPhone = 0;
  for (const entry of all) if (entry.phone !== '') withPhone += 1;
  if (withPhone === all.length) return THREE_LINES;
  return withPhone === 0 ? TWO_LINES : WITH_PHONE;
}
