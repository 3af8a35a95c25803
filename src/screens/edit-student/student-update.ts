import { orElse, studentShownName, type Student } from '../../core';
import type { StudentField, StudentTexts } from '../student-form/student-texts';

/** The registration's fields less the password and the balance, in the order drawn. */
export const EDIT_FIELDS = [
  'name',
  'studentId',
  'phone',
  'username',
  'department',
] as const satisfies readonly StudentField[];

export type EditField = (typeof EDIT_FIELDS)[number];

export type EditForm = StudentTexts<EditField>;

/** The body of `updateStudent`, its fields in the registration's order. */
export interface StudentUpdate {
  fullName: string;
  studentId: string;
  username: string;
  phone: string;
  department: string;
}

/** The form of a loaded record: each field, or the empty text when it has none. */
export function editFormOf(student: Student): EditForm {
  return {
    name: studentShownName(student),
    studentId: orElse(student.studentId, ''),
    phone: orElse(student.phone, ''),
    username: orElse(student.username, ''),
    department: orElse(student.department, ''),
  };
}

/**
 * Every field as typed, untrimmed. The department is always sent: left out, the backend would
 * keep the old one, and an emptied field would never clear it.
 */
export function studentUpdateOf(form: EditForm): StudentUpdate {
  return {
    fullName: form.name,
    studentId: form.studentId,
    username: form.username,
    phone: form.phone,
    department: form.department,
  };
}
