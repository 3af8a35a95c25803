import {
  getBalanceColor,
  hasValue,
  orElse,
  studentShownName,
  type BalanceColor,
  type Student,
} from '../../core';
import type { GlyphName } from '../../ui/theme';
import { ENGLISH_TEXTS, type Words } from '../../ui/i18n';

export interface ContactRow {
  glyph: GlyphName;
  /** Empty for the phone row of a student without a phone: the glyph alone. */
  text: string;
}

/** What the screen shows of one student, worked out once per loaded record. */
export interface StudentView {
  name: string;
  idText: string;
  balanceText: string;
  balanceColor: BalanceColor;
  active: boolean;
  contactRows: readonly ContactRow[];
}

export function studentView(student: Student, { t, formats }: Words = ENGLISH_TEXTS): StudentView {
  // An absent balance (or one that is not a number) counts as 0; one that is no real figure
  // (infinite, or beyond any real balance) is shown as "Birr —".
  const balance = orElse(student.balance, 0);
  const rows: ContactRow[] = [{ glyph: 'call', text: student.phone ?? '' }];
  if (hasValue(student.username))
    rows.push({ glyph: 'person-circle', text: `@${student.username}` });
  if (hasValue(student.department)) rows.push({ glyph: 'school', text: student.department! });
  if (hasValue(student.email)) rows.push({ glyph: 'mail', text: student.email! });
  return {
    name: studentShownName(student),
    idText: t('students.idLine', { id: student.studentId ?? '' }),
    balanceText: formats.money(balance, 2),
    balanceColor: getBalanceColor(balance),
    active: balance > 0,
    contactRows: rows,
  };
}
