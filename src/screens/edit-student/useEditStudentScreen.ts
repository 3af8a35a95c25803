import { useCallback, useRef, useState } from 'react';

import { describeError, hasValue, isJsonObject, toStudent, unwrapRecord } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  showDialog,
  useBusyAction,
  useIsMounted,
  useLatest,
  useOnFirstShow,
  useReloadAction,
} from '../../ui';
import {
  emptyTexts,
  lacksRequired,
  REQUIRED_FIELDS_MESSAGE,
  useStudentTexts,
  type StudentTextsState,
} from '../student-form/student-texts';
import {
  EDIT_FIELDS,
  editFormOf,
  studentUpdateOf,
  type EditField,
  type EditForm,
} from './student-update';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

const LOAD_ERROR_LABEL = 'Error loading student:';
const UPDATE_ERROR_LABEL = 'Error updating student:';

/** The screen's messages, in English; each is shown in the language on view. */
export const Messages = {
  loadFailed: en.details.loadFailed,
  notFound: en.details.notFound,
  required: REQUIRED_FIELDS_MESSAGE,
  updated: en.details.studentUpdated,
  failed: en.details.studentUpdateFailed,
} as const;

const EMPTY_FORM: EditForm = emptyTexts(EDIT_FIELDS);

/** What stands in place of the form: its load, or why there is no form to show. */
export type EditStudentState = 'loading' | 'failed' | 'missing' | 'ready';

export interface EditStudentScreenModel extends StudentTextsState<EditField> {
  state: EditStudentState;
  /** What failed, while the state is "failed": the server's message, else the fallback. */
  loadFailure: string;
  busy: boolean;
  loadStudent: () => Promise<void>;
  handleSave: () => Promise<void>;
  back: () => void;
}

/**
 * Edits a student's identity and contact fields. The form is filled from the record as the
 * backend holds it, and saved as a whole through `updateStudent`, under the route's `id`;
 * the password and the balance are not part of it (a balance changes only through a balance
 * update, which leaves a record).
 */
export function useEditStudentScreen(id: string | undefined): EditStudentScreenModel {
  const { api, platform, changes } = useServices();
  const { alert, logger } = platform;
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const { t } = useTexts();
  const tRef = useLatest(t);
  const texts = useStudentTexts(EDIT_FIELDS, EMPTY_FORM);
  const { setAll } = texts;
  const [state, setState] = useState<EditStudentState>(hasValue(id) ? 'loading' : 'missing');
  const [loadFailure, setLoadFailure] = useState<string>(Messages.loadFailed);
  // Only the latest load may fill the form: a slow first answer must not overwrite a retry's.
  const loads = useRef(0);

  const loadStudent = useCallback(async (): Promise<void> => {
    if (!hasValue(id)) return;
    const load = ++loads.current;
    const current = () => isMounted() && load === loads.current;
    if (current()) setState('loading');
    try {
      const record = unwrapRecord(await api.getStudent(id as string), 'student');
      if (!current()) return;
      // A body that holds no student object (JSON null, an empty or other text) is no student.
      if (!isJsonObject(record)) return setState('missing');
      setAll(editFormOf(toStudent(record)));
      setState('ready');
    } catch (error) {
      logger.error(LOAD_ERROR_LABEL, describeError(error));
      // The form is never drawn from a failed load: empty fields saved would wipe the record.
      if (current()) {
        setLoadFailure(errorMessageOf(error, tRef.current('details.loadFailed')));
        setState('failed');
      }
    }
  }, [id, api, logger, isMounted, setAll, tRef]);

  useOnFirstShow(() => void loadStudent());
  // The connection back, or "Retry": a form that could not be filled loads again; once filled,
  // a load would throw away what the owner has typed, so none is offered.
  useReloadAction(state === 'ready' ? null : loadStudent);

  const back = useCallback(() => router.back(), [router]);

  const save = useBusyAction(async (begin) => {
    if (!hasValue(id) || state !== 'ready') return;
    // What is sent is the form as it stands at the press.
    const form = texts.form;
    if (lacksRequired(EDIT_FIELDS, form)) {
      showDialog(alert, t('common.error'), t('register.required'));
      return;
    }
    begin();
    try {
      await api.updateStudent(id as string, studentUpdateOf(form));
    } catch (error) {
      // The form keeps everything typed; a taken student ID or username is the server's message.
      logger.error(UPDATE_ERROR_LABEL, describeError(error));
      showDialog(alert, t('common.error'), errorMessageOf(error, t('details.studentUpdateFailed')));
      return;
    }
    // The details and the lists that show this student are stale now.
    changes.mark('students');
    showDialog(alert, t('common.success'), t('details.studentUpdated'));
    // Back at once, so the details beneath show the change while the owner reads the dialog;
    // once the owner has left the form by itself, back() would leave whatever screen is on view.
    if (isMounted()) router.back();
  });

  return {
    ...texts,
    state,
    loadFailure,
    busy: save.busy,
    loadStudent,
    handleSave: save.run,
    back,
  };
}
