import { hasValue } from '../../core';
import { BackHeader, EmptyView, ErrorView, LoadingView, Screen } from '../../ui';
import { StudentFormPage } from '../student-form/StudentFormPage';
import { EDIT_FIELDS } from './student-update';
import { Messages, useEditStudentScreen } from './useEditStudentScreen';

export interface EditStudentScreenProps {
  /** The route parameter "id": whose record this is. */
  id?: string;
}

export function EditStudentScreen({ id }: EditStudentScreenProps) {
  const screen = useEditStudentScreen(id);

  if (screen.state !== 'ready') {
    // The way back is there in every state: loading, failed, not found.
    return (
      <Screen header={<BackHeader title="Edit Student" onBack={screen.back} />}>
        {screen.state === 'loading' ? (
          <LoadingView />
        ) : !hasValue(id) ? (
          // A route without an id names no student: there is nothing a retry could load.
          <EmptyView glyph="person-outline" text={Messages.notFound} />
        ) : (
          <ErrorView
            text={screen.state === 'failed' ? screen.loadFailure : Messages.notFound}
            onRetry={() => void screen.loadStudent()}
          />
        )}
      </Screen>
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
