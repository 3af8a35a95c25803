import type { StudentRegistration } from '../../core';
import {
  STUDENT_FIELDS,
  type StudentField,
  type StudentTexts,
} from '../student-form/student-texts';

/** The registration form's fields: every field of a student's form, in the order drawn. */
export const FORM_FIELDS = STUDENT_FIELDS;

export type FormField = StudentField;

/** Every field exactly as typed. */
export type RegistrationForm = StudentTexts;

/**
 * The body of `registerStudent`, its fields in this order. Nothing is trimmed; the department
 * is left out when empty.
 */
export function registrationBody(
  form: RegistrationForm,
  balance: number,
  cafeId: string,
): StudentRegistration {
  return {
    fullName: form.name,
    studentId: form.studentId,
    username: form.username,
    phone: form.phone,
    ...(form.department !== '' ? { department: form.department } : {}),
    password: form.password,
    balance,
    cafeId,
  };
}
