import { createRef, useMemo, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { TextField } from '../../ui';
import type { GlyphName } from '../../ui/theme';
import type { StudentField, StudentTexts } from './student-texts';

interface FieldLook {
  label: string;
  /** A separate required mark in the error colour after the label. */
  marked?: boolean;
  /** What screen readers call the field, when the label's own text would read badly. */
  spoken?: string;
  glyph: GlyphName;
  placeholder: string;
  entry?: Partial<TextInputProps>;
}

/** Texts typed as they are: no capitals put in, no words "corrected". */
const LITERAL: Partial<TextInputProps> = { autoCapitalize: 'none', autoCorrect: false };

const LOOKS: Readonly<Record<StudentField, FieldLook>> = {
  name: {
    label: 'Full Name',
    marked: true,
    glyph: 'person-outline',
    placeholder: 'Enter student name',
    entry: { autoCapitalize: 'words', autoComplete: 'off' },
  },
  studentId: {
    label: 'Student ID',
    marked: true,
    glyph: 'card-outline',
    placeholder: 'Enter student ID',
    entry: { autoCorrect: false, autoComplete: 'off' },
  },
  phone: {
    label: 'Phone Number',
    marked: true,
    glyph: 'call-outline',
    placeholder: 'Enter phone number',
    entry: { keyboardType: 'phone-pad', autoComplete: 'off' },
  },
  username: {
    label: 'Username *',
    spoken: 'Username',
    glyph: 'person-outline',
    placeholder: 'Enter username',
    entry: { ...LITERAL, autoComplete: 'off' },
  },
  department: {
    label: 'Department (Optional)',
    glyph: 'school-outline',
    placeholder: 'Enter department',
  },
  password: {
    label: 'Password *',
    spoken: 'Password',
    glyph: 'lock-closed-outline',
    placeholder: 'Enter password (min 6 characters)',
    // The student's password, not the owner's: no password manager is offered to keep it.
    entry: {
      ...LITERAL,
      secureTextEntry: true,
      autoComplete: 'off',
      textContentType: 'none',
      importantForAutofill: 'no',
    },
  },
  balance: {
    label: 'Initial Balance (Birr)',
    glyph: 'wallet-outline',
    placeholder: '0.00',
    entry: { keyboardType: 'decimal-pad' },
  },
};

export interface StudentFormFieldsProps<F extends StudentField> {
  /** The fields to draw, in order. */
  fields: readonly F[];
  form: StudentTexts<F>;
  onChange: Readonly<Record<F, (text: string) => void>>;
  /** Not editable while the form's request runs. */
  locked: boolean;
  /** The return key of the last field sends the form. */
  onSubmit: () => void;
}

/** A student's labelled inputs; the return key moves on to the next field. */
export function StudentFormFields<F extends StudentField>({
  fields,
  form,
  onChange,
  locked,
  onSubmit,
}: StudentFormFieldsProps<F>) {
  const refs = useMemo(
    () =>
      Object.fromEntries(fields.map((field) => [field, createRef<TextInput>()])) as Record<
        F,
        RefObject<TextInput | null>
      >,
    [fields],
  );
  return (
    <>
      {fields.map((field, index) => {
        const look = LOOKS[field];
        const next = fields[index + 1];
        return (
          <TextField
            key={field}
            variant="outlined"
            label={look.label}
            required={look.marked ?? false}
            accessibilityLabel={look.spoken ?? look.label}
            glyph={look.glyph}
            placeholder={look.placeholder}
            {...look.entry}
            inputRef={refs[field]}
            value={form[field]}
            onChangeText={onChange[field]}
            locked={locked}
            {...(next !== undefined
              ? { next: refs[next] }
              : { returnKeyType: 'done', onSubmitEditing: onSubmit })}
          />
        );
      })}
    </>
  );
}
