import { InfoCard } from '../../ui';
import { StudentFormPage } from '../student-form/StudentFormPage';
import { FORM_FIELDS } from './registration-form';
import { useRegisterStudentScreen } from './useRegisterStudentScreen';

export function RegisterStudentScreen() {
  const screen = useRegisterStudentScreen();
  return (
    <StudentFormPage
      title="Register Student"
      onBack={screen.back}
      fields={FORM_FIELDS}
      form={screen.form}
      onChange={screen.onChange}
      busy={screen.busy}
      submitLabel="Register Student"
      onSubmit={() => void screen.handleSubmit()}
    >
      <InfoCard text="Students will receive a QR code after registration that they can use to make purchases at your cafe." />
    </StudentFormPage>
  );
}
