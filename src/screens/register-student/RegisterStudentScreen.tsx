import { StyleSheet } from 'react-native';

import { BusyButton, InfoCard } from '../../ui';
import { Spacing } from '../../ui/theme';
import { StudentFormFields } from '../student-form/StudentFormFields';
import { StudentFormPage } from '../student-form/StudentFormPage';
import { FORM_FIELDS } from './registration-form';
import { useRegisterStudentScreen } from './useRegisterStudentScreen';

export function RegisterStudentScreen() {
  const screen = useRegisterStudentScreen();
  return (
    <StudentFormPage title="Register Student" onBack={screen.back}>
      <StudentFormFields
        fields={FORM_FIELDS}
        form={screen.form}
        onChange={screen.onChange}
        locked={screen.busy}
        onSubmit={() => void screen.handleSubmit()}
      />

      <InfoCard text="Students will receive a QR code after registration that they can use to make purchases at your cafe." />

      <BusyButton
        label="Register Student"
        glyph="checkmark-circle"
        glyphFirst
        busy={screen.busy}
        onPress={screen.handleSubmit}
        style={styles.submit}
      />
    </StudentFormPage>
  );
}

const styles = StyleSheet.create({
  submit: {
    marginTop: Spacing.xl,
  },
});
