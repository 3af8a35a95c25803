import { useCallback, useMemo, useState } from 'react';
import { en } from '../../ui/i18n/catalogue-en';

/** Every field a student's form can hold, in the order the forms draw them. */
export const STUDENT_FIELDS = [
  'name',
  'studentId',
  'phone',
  'username',
  'department',
  'password',
  'balance',
] as const;

export type StudentField = (typeof STUDENT_FIELDS)[number];

/** A form's fields, each exactly as typed. */
export type StudentTexts<F extends StudentField = StudentField> = Readonly<Record<F, string>>;

/** The fields that must not be empty; a text of spaces counts as filled in. */
const REQUIRED: ReadonlySet<StudentField> = new Set([
  'name',
  'studentId',
  'username',
  'phone',
  'password',
]);

export const REQUIRED_FIELDS_MESSAGE = en.register.required;

/** Whether a required field among the form's own is empty. */
export function lacksRequired<F extends StudentField>(
  fields: readonly F[],
  form: StudentTexts<F>,
): boolean {
  return fields.some((field) => REQUIRED.has(field) && form[field] === '');
}

export function emptyTexts<F extends StudentField>(fields: readonly F[]): StudentTexts<F> {
  return Object.fromEntries(fields.map((field) => [field, ''])) as Record<F, string>;
}

export interface StudentTextsState<F extends StudentField> {
  form: StudentTexts<F>;
  /** One change handler per field, each setting only its own field. */
  onChange: Readonly<Record<F, (text: string) => void>>;
  /** Puts every field at once (the texts of a loaded record). */
  setAll: (texts: StudentTexts<F>) => void;
}

/** The typed texts of a student's form, with a stable change handler per field. */
export function useStudentTexts<F extends StudentField>(
  fields: readonly F[],
  initial: StudentTexts<F>,
): StudentTextsState<F> {
  const [form, setForm] = useState<StudentTexts<F>>(initial);
  // The field list is a constant of the screen, so the handlers are made once.
  const onChange = useMemo(() => {
    const handlers = {} as Record<F, (text: string) => void>;
    for (const field of fields) {
      handlers[field] = (text) => setForm((current) => ({ ...current, [field]: text }));
    }
    return handlers;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const setAll = useCallback((texts: StudentTexts<F>) => setForm(texts), []);
  return { form, onChange, setAll };
}
