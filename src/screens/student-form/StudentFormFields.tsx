import { createRef, useMemo, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { TextField } from '../../ui';
import type { GlyphName } from '../../ui/theme';
import type { StudentField, StudentTexts } from './student-texts';
import { useTexts } from '../../ui/i18n';
import type { en } from '../../ui/i18n/catalogue-en';

/** A text of the form, by its catalogue key. */
type FormText = `register.${keyof (typeof en)['register']}`;

interface FieldLook {
  label: FormText;
  /** A separate required mark in the error colour after the label. */
  marked?: boolean;
  /** What screen readers call the field, when the label's own text would read badly. */
  spoken?: FormText;
  glyph: GlyphName;
  placeholder: FormText;
  entry?: Partial<TextInputProps>;
}

/** Texts typed as they are: no capitals put in, no words "corrected". */
const LITERAL: Partial<TextInputProps> = { autoCapitalize: 'none', autoCorrect: false };

const LOOKS: Readonly<Record<StudentField, FieldLook>> = {
  name: {
    label: 'register.fullName',
    marked: true,
    glyph: 'person-outline',
    placeholder: 'register.fullNamePlaceholder',
    entry: { autoCapitalize: 'words', autoComplete: 'off' },
  },
  studentId: {
    label: 'register.studentId',
    marked: true,
    glyph: 'card-outline',
    placeholder: 'register.studentIdPlaceholder',
    entry: { autoCorrect: false, autoComplete: 'off' },
  },
  phone: {
    label: 'register.phone',
    marked: true,
    glyph: 'call-outline',
    placeholder: 'register.phonePlaceholder',
    entry: { keyboardType: 'phone-pad', autoComplete: 'off' },
  },
  username: {
    label: 'register.usernameLabel',
    spoken: 'register.username',
    glyph: 'person-outline',
    placeholder: 'register.usernamePlaceholder',
    entry: { ...LITERAL, autoComplete: 'off' },
  },
  department: {
    label: 'register.department',
    glyph: 'school-outline',
    placeholder: 'register.departmentPlaceholder',
  },
  password: {
    label: 'register.passwordLabel',
    spoken: 'register.password',
    glyph: 'lock-closed-outline',
    placeholder: 'register.passwordPlaceholder',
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
    label: 'register.balance',
    glyph: 'wallet-outline',
    placeholder: 'register.balancePlaceholder',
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
  const { t } = useTexts();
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
            label={t(look.label)}
            required={look.marked ?? false}
            accessibilityLabel={t(look.spoken ?? look.label)}
            glyph={look.glyph}
            placeholder={t(look.placeholder)}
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
