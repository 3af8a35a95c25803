/*
 * Draws the form for registering a student, without holding any form state or rules of its own.
 * FORM_FIELDS sets which fields appear and in what order, FIELDS gives each its texts and keyboard
 * settings, and useRegisterStudentScreen supplies the values, change handlers, busy flag and
 * submit action. Typed text goes out through onChange and comes back as the value on the next
 * render. The return key walks from field to field through a set of refs, and on the last one it
 * submits through the same handleSubmit as the button.
 */
import { createRef, useMemo, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform as ReactNativePlatform,
  ScrollView,
  StyleSheet,
  type TextInput,
  type TextInputProps,
} from 'react-native';

import { BackHeader, BusyButton, InfoCard, Screen, TextField, useBottomRoom } from '../../ui';
import { FORM_MAX_WIDTH, Spacing, type GlyphName } from '../../ui/theme';
import { FORM_FIELDS, type FormField } from './registration-form';
import { useRegisterStudentScreen } from './useRegisterStudentScreen';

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

/**
 * Keyed by FormField, so a field added to FORM_FIELDS without an entry here fails type checking.
 * The order of the entries has no effect on the screen. Nor do the required marks check anything:
 * the submit handler goes by REQUIRED_FIELDS, so a change to one has to be made in the other too.
 */
const FIELDS: Readonly<Record<FormField, FieldLook>> = {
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

export function RegisterStudentScreen() {
  const screen = useRegisterStudentScreen();
  const bottom = useBottomRoom('stack');
  // One handle per field, for the return key to move on to the next one.
  const refs = useMemo(
    () =>
      Object.fromEntries(FORM_FIELDS.map((field) => [field, createRef<TextInput>()])) as Record<
        FormField,
        RefObject<TextInput | null>
      >,
    [],
  );

  // With "handled", a tap on the submit button while the keyboard is open reaches the button at
  // once; by default the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={ReactNativePlatform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Screen header={<BackHeader title="Register Student" onBack={screen.back} />}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.form, { paddingBottom: bottom }]}
        >
          {FORM_FIELDS.map((field, index) => {
            const look = FIELDS[field];
            // Undefined only for the last field. From "name" (index 0) the return key goes to
            // "studentId"; at "balance" (index 6) there is no index 7, so that field gets the
            // "done" key and submits.
            const next = FORM_FIELDS[index + 1];
            // The order of the props matters: look.entry is spread before inputRef, value,
            // onChangeText and locked, so an entry in FIELDS can adjust the keyboard but can't
            // replace what ties the input to the form state.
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
                value={screen.form[field]}
                onChangeText={screen.onChange[field]}
                locked={screen.busy}
                {...(next !== undefined
                  ? { next: refs[next] }
                  : { returnKeyType: 'done', onSubmitEditing: () => void screen.handleSubmit() })}
              />
            );
          })}

          <InfoCard text="Students will receive a QR code after registration that they can use to make purchases at your cafe." />

          <BusyButton
            label="Register Student"
            glyph="checkmark-circle"
            glyphFirst
            busy={screen.busy}
            onPress={screen.handleSubmit}
            style={styles.submit}
          />
        </ScrollView>
      </Screen>
    </KeyboardAvoidingView>
  );
}

/**
 * The form fills a narrow window and stops growing at FORM_MAX_WIDTH, where alignSelf centres it.
 * Its bottom padding is missing here because it is added at render time from useBottomRoom.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  form: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xl,
  },
  submit: {
    marginTop: Spacing.xl,
  },
});
