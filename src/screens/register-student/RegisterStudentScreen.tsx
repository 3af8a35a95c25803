/*
 * Binds the registration hook to the shared student form page: typed text goes out through
 * `onChange`, and submitting runs the hook's checks and request. The promise is dropped with
 * `void`, since the hook shows the outcome in dialogs.
 */
import { InfoCard } from '../../ui';
import { StudentFormPage } from '../student-form/StudentFormPage';
import { FORM_FIELDS } from './registration-form';
import { useRegisterStudentScreen } from './useRegisterStudentScreen';
import { useTexts } from '../../ui/i18n';

export function RegisterStudentScreen() {
  const screen = useRegisterStudentScreen();
  const { t } = useTexts();
  return (
    <StudentFormPage
      title={t('titles.registerStudent')}
      onBack={screen.back}
      fields={FORM_FIELDS}
      form={screen.form}
      onChange={screen.onChange}
      busy={screen.busy}
      submitLabel={t('register.submit')}
      onSubmit={() => void screen.handleSubmit()}
    >
      <InfoCard text={t('register.info')} />
    </StudentFormPage>
  );
}
