import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform as ReactNativePlatform,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { BackHeader, Screen, useBottomRoom } from '../../ui';
import { FORM_MAX_WIDTH, Spacing } from '../../ui/theme';

export interface StudentFormPageProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
}

/**
 * The page of a student's form: the back header over a scrolling column of a form's width that
 * moves up so that the field being typed in stays above the on-screen keyboard.
 */
export function StudentFormPage({ title, onBack, children }: StudentFormPageProps) {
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
          {children}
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
});
