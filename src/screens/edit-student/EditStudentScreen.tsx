import { hasValue } from '../../core';
import { BackHeader, EmptyView, ErrorView, LoadingView, Screen } from '../../ui';
import { StudentFormPage } from '../student-form/StudentFormPage';
import { EDIT_FIELDS } from './student-update';
import { useEditStudentScreen } from './useEditStudentScreen';
import { useTexts } from '../../ui/i18n';

export interface EditStudentScreenProps {
  /** The route parameter "id": whose record this is. */
  id?: string;
}

export function EditStudentScreen({ id }: EditStudentScreenProps) {
  const screen = useEditStudentScreen(id);
  const { t } = useTexts();

  if (screen.state !== 'ready') {
    // The way back is there in every state: loading, failed, not found.
    return (
      <Screen header={<BackHeader title={t('titles.editStudent')} onBack={screen.back} />}>
        {screen.state === 'loading' ? (
          <LoadingView />
        ) : !hasValue(id) ? (
          // A route without an id names no student: there is nothing a retry could load.
          <EmptyView glyph="person-outline" text={t('details.notFound')} />
        ) : (
          <ErrorView
            text={screen.state === 'failed' ? screen.loadFailure : t('details.notFound')}
            onRetry={() => void screen.loadStudent()}
          />
        )}
      </Screen>
    );
  }

  return (
    <StudentFormPage
      title={t('titles.editStudent')}
      onBack={screen.back}
      fields={EDIT_FIELDS}
      form={screen.form}
      onChange={screen.onChange}
      busy={screen.busy}
      submitLabel={t('settings.save')}
      onSubmit={() => void screen.handleSave()}
    />
  );
}
