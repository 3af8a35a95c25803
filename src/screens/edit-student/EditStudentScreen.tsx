import { ErrorView, LoadingView } from '../../ui';
import { StudentFormPage } from '../student-form/StudentFormPage';
import { EDIT_FIELDS } from './student-update';
import { Messages, useEditStudentScreen } from './useEditStudentScreen';

export interface EditStudentScreenProps {
  /** The route parameter "id": whose record this is. */
  id?: string;
}

export function EditStudentScreen({ id }: EditStudentScreenProps) {
  const screen = useEditStudentScreen(id);

  if (screen.state === 'loading') return <LoadingView />;
  if (screen.state !== 'ready') {
    return (
      <ErrorView
        text={screen.state === 'failed' ? Messages.loadFailed : Messages.notFound}
        onRetry={() => void screen.loadStudent()}
      />
    );
  }

  return (
    <StudentFormPage
      title="Edit Student"
      onBack={screen.back}
      fields={EDIT_FIELDS}
      form={screen.form}
      onChange={screen.onChange}
      busy={screen.busy}
      submitLabel="Save Changes"
      onSubmit={() => void screen.handleSave()}
    />
  );
}
