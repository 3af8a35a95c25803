import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform as ReactNativePlatform,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { BackHeader, BusyButton, Screen, useBottomRoom } from '../../ui';
import { FORM_MAX_WIDTH, Spacing } from '../../ui/theme';
import { StudentFormFields, type StudentFormFieldsProps } from './StudentFormFields';
import type { StudentField } from './student-texts';

export interface StudentFormPageProps<F extends StudentField> extends Omit<
  StudentFormFieldsProps<F>,
  'locked'
> {
  title: string;
  onBack: () => void;
  submitLabel: string;
  /** The form's request runs: the fields are locked and the button busy; back stays enabled. */
  busy: boolean;
  /** Drawn between the fields and the submit button. */
  children?: ReactNode;
}

/**
 * The page of a student's form: the back header over a scrolling column of a form's width that
 * moves up so that the field being typed in stays above the on-screen keyboard, holding the
 * fields and the submit button.
 */
export function StudentFormPage<F extends StudentField>({
  title,
  onBack,
  submitLabel,
  busy,
  onSubmit,
  children,
  ...fields
}: StudentFormPageProps<F>) {
  const bottom = useBottomRoom('stack');
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={ReactNativePlatform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Screen header={<BackHeader title={title} onBack={onBack} />}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.form, { paddingBottom: bottom }]}
        >
          <StudentFormFields {...fields} locked={busy} onSubmit={onSubmit} />
          {children}
          <BusyButton
            label={submitLabel}
            glyph="checkmark-circle"
            glyphFirst
            busy={busy}
            onPress={onSubmit}
            style={styles.submit}
          />
        </ScrollView>
      </Screen>
    </KeyboardAvoidingView>
  );
}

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
