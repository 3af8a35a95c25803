import { StyleSheet } from 'react-native';

import { BusyButton, ErrorView, LoadingView } from '../../ui';
import { Spacing } from '../../ui/theme';
import { StudentFormFields } from '../student-form/StudentFormFields';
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
    <StudentFormPage title="Edit Student" onBack={screen.back}>
      <StudentFormFields
        fields={EDIT_FIELDS}
        form={screen.form}
        onChange={screen.onChange}
        locked={screen.busy}
        onSubmit={() => void screen.handleSave()}
      />
      <BusyButton
        label="Save Changes"
        glyph="checkmark-circle"
        glyphFirst
        busy={screen.busy}
        onPress={screen.handleSave}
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
