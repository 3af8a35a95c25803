import type { StudentRegistration } from '../../core';

/** The registration form's fields, in the order they are drawn. */
export const FORM_FIELDS = [
  'name',
  'studentId',
  'phone',
  'username',
  'department',
  'password',
  'balance',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];

/** Every field exactly as typed. */
export type RegistrationForm = Readonly<Record<FormField, string>>;

export const EMPTY_FORM: RegistrationForm = {
  name: '',
  studentId: '',
  phone: '',
  username: '',
  department: '',
  password: '',
  balance: '',
};

/** The fields that must not be empty; a text of spaces counts as filled in. */
export const REQUIRED_FIELDS: readonly FormField[] = [
  'name',
  'studentId',
  'username',
  'phone',
  'password',
];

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
