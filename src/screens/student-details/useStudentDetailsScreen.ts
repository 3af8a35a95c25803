import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  describeError,
  hasValue,
  isJsonObject,
  toStudent,
  unwrapRecord,
  type BalanceChange,
  type BalanceOperation,
  type PaymentMethod,
  type Student,
} from '../../core';
import { useAppRouter, useScreenFocus } from '../../shell/navigation';
import { useReloadWhenChanged } from '../../shell/reload-when-changed';
import { Routes } from '../../shell/routes';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  showDialog,
  useBusyAction,
  useIsMounted,
  useLatest,
  useLoadFailure,
  useReloadAction,
} from '../../ui';
import { ACTIVITY_LIMIT, activityRows, type ActivityState } from './activity';
import { checkBalanceForm } from './balance-form';
import { ChangeKeys } from './change-keys';
import { studentView, type StudentView } from './student-view';
import { useRemoveStudent } from './useRemoveStudent';
import { useReversal, type ReversalModel } from './useReversal';
import { i18n, useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

const LOAD_ERROR_LABEL = 'Error loading student:';
const STUDENT_TOPICS = ['students'] as const;
export const LOAD_FAILED_MESSAGE = en.details.loadFailed;
export const UPDATE_FAILED_MESSAGE = en.details.updateFailed;
export const UPDATE_SUCCESS_MESSAGE = en.details.updateSucceeded;

/** The history as loaded: its rows are worded from it in the language on view. */
type ActivitySource =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; body: unknown; now: number };

export interface StudentDetailsModel {
  loading: boolean;
  /** Why the student could not be loaded, while no load has succeeded yet. */
  loadFailure: string | null;
  /** The record as last loaded; null while there is none. */
  student: Student | null;
  /** The texts of `student`, worked out once per load. */
  view: StudentView | null;
  activity: ActivityState;
  sheetVisible: boolean;
  operation: BalanceOperation;
  amountText: string;
  reasonText: string;
  paymentMethod: PaymentMethod;
  busy: boolean;
  setAmountText: (text: string) => void;
  setReasonText: (text: string) => void;
  setPaymentMethod: (method: PaymentMethod) => void;
  /** The quick actions: choose the operation and open the sheet, keeping what was typed. */
  openBalanceSheet: (operation: BalanceOperation) => void;
  /** The sheet's close control: hides it and changes nothing else. */
  closeBalanceSheet: () => void;
  /** "Edit Student": the edit form of this student; after a save there, the record loads again. */
  openEditStudent: () => void;
  loadStudent: () => Promise<void>;
  loadActivity: () => Promise<void>;
  /** The student and the history loaded again. */
  reload: () => Promise<unknown>;
  handleUpdateBalance: () => Promise<void>;
  /** "Remove Student": asks, removes, and leaves the screen. */
  removeStudent: () => void;
  /** The reversal of an entry of "Recent Activity". */
  reversal: ReversalModel;
}

/**
 * One student's details and the only place where a balance changes. The
 * student is always the one of the route's `id`, never an id read from the
 * loaded record. Loads never bring the loading view back: a reload after a
 * change runs behind the content on view.
 */
export function useStudentDetailsScreen(id: string | undefined): StudentDetailsModel {
  const { api, platform, changes } = useServices();
  const { alert, logger } = platform;
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const { t, formats } = useTexts();
  const words = useMemo(() => ({ t, formats }), [t, formats]);
  const tRef = useLatest(t);

  const [student, setStudent] = useState<Student | null>(null);
  // Without an id there is nothing to load: "Student not found" at once.
  const [loading, setLoading] = useState(() => hasValue(id));
  const { failure: loadFailure, succeeded, failed } = useLoadFailure();
  const [activitySource, setActivity] = useState<ActivitySource>({ status: 'loading' });
  const [sheetVisible, setSheetVisible] = useState(false);
  const [operation, setOperation] = useState<BalanceOperation>('add');
  const [amountText, setAmountText] = useState('');
  const [reasonText, setReasonText] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');

  const [changeKeys] = useState(() => new ChangeKeys());
  // Each load is numbered; only the latest one started may set what is shown, so an answer
  // that arrives late (a first load overtaken by the reload after a change, or an answer for
  // the id before the route's id changed) cannot put older figures back.
  const studentLoads = useRef(0);
  const activityLoads = useRef(0);

  const loadStudent = useCallback(async (): Promise<void> => {
    if (!hasValue(id)) return;
    const load = ++studentLoads.current;
    const current = () => isMounted() && load === studentLoads.current;
    try {
      const body = await api.getStudent(id as string);
      const record = unwrapRecord(body, 'student');
      // A body that holds no student object (JSON null, an empty or other text) is no student.
      if (current()) {
        succeeded();
        setStudent(isJsonObject(record) ? toStudent(record) : null);
      }
    } catch (e) {
      logger.error(LOAD_ERROR_LABEL, describeError(e));
      const now = tRef.current;
      showDialog(alert, now('common.error'), now('details.loadFailed'));
      // A failed load is not "Student not found": before any record the screen says what
      // failed, with "Retry"; after one, the record on view stays.
      if (current()) failed(() => errorMessageOf(e, i18n.t('details.loadFailed')));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [id, api, alert, logger, isMounted, succeeded, failed, tRef]);

  const loadActivity = useCallback(async (): Promise<void> => {
    if (!hasValue(id)) return;
    const load = ++activityLoads.current;
    const current = () => isMounted() && load === activityLoads.current;
    try {
      const body = await api.getTransactions({ studentId: id as string, limit: ACTIVITY_LIMIT });
      if (current()) setActivity({ status: 'ready', body, now: Date.now() });
    } catch {
      // The client has logged the failure; the section says it in one quiet line.
      if (current()) setActivity({ status: 'failed' });
    }
  }, [id, api, isMounted]);

  // On first show and whenever the route's id changes. Without an id nothing is loaded and the
  // loading view stays.
  useEffect(() => {
    // Both loads set state only after their first wait, never during the effect itself.
    void loadStudent();
    void loadActivity();
  }, [loadStudent, loadActivity]);

  // The connection back, or "Retry": the student and the history load again, behind the sheet
  // and whatever is typed in it.
  const reload = useCallback(
    () => Promise.all([loadStudent(), loadActivity()]),
    [loadStudent, loadActivity],
  );
  useReloadAction(hasValue(id) ? reload : null);
  const reversal = useReversal(changeKeys, reload);

  const openBalanceSheet = useCallback((next: BalanceOperation) => {
    setOperation(next);
    setSheetVisible(true);
  }, []);

  const closeBalanceSheet = useCallback(() => setSheetVisible(false), []);

  // Until the screen is on view again, a second press opens no second form.
  const editOpened = useRef(false);
  const openEditStudent = useCallback(() => {
    if (!hasValue(id) || editOpened.current) return;
    editOpened.current = true;
    router.push(Routes.editStudent(id as string));
  }, [id, router]);
  useScreenFocus(() => {
    editOpened.current = false;
  });
  // A student changed elsewhere (saved by the edit form): the record on view loads again when
  // the screen is next on view.
  useReloadWhenChanged(STUDENT_TOPICS, loadStudent);

  const update = useBusyAction(async (begin: () => void) => {
    if (!hasValue(id)) return;
    const studentId = id as string;
    // 1-2. The checks, on the fields as typed.
    const checked = checkBalanceForm(amountText, reasonText);
    if ('refusal' in checked) {
      showDialog(alert, t('common.error'), t(checked.refusal));
      return;
    }
    // 3.
    begin();
    // 4. What is sent is what stands in the fields now; the same change sent again after a
    // failure goes under the same key, so the backend books it at most once.
    const change: BalanceChange = {
      amount: checked.amount,
      operation,
      reason: reasonText,
      paymentMethod,
    };
    try {
      await api.updateStudentBalance(
        studentId,
        change,
        changeKeys.keyFor(`balance ${studentId}`, change),
      );
    } catch (e) {
      // 6. The sheet stays open with everything typed.
      showDialog(alert, t('common.error'), errorMessageOf(e, t('details.updateFailed')));
      return;
    }
    changeKeys.succeeded(`balance ${studentId}`, change);
    // The lists that show this balance, and the history it adds to, are stale now.
    changes.mark('students', 'transactions');
    // 5.
    showDialog(alert, t('common.success'), t('details.updateSucceeded'));
    if (isMounted()) {
      setSheetVisible(false);
      setAmountText('');
      setReasonText('');
      setPaymentMethod('cash');
    }
    // 7. Busy lasts until the new figures and the history with the change are in.
    await Promise.all([loadStudent(), loadActivity()]);
  });

  const view = useMemo(
    () => (student === null ? null : studentView(student, words)),
    [student, words],
  );
  const activity = useMemo<ActivityState>(
    () =>
      activitySource.status === 'ready'
        ? {
            status: 'ready',
            rows: activityRows(activitySource.body, activitySource.now, id, words),
          }
        : activitySource,
    [activitySource, id, words],
  );
  const removeStudent = useRemoveStudent(id, view?.name ?? '');

  return {
    loading,
    loadFailure,
    student,
    view,
    activity,
    sheetVisible,
    operation,
    amountText,
    reasonText,
    paymentMethod,
    busy: update.busy,
    setAmountText,
    setReasonText,
    setPaymentMethod,
    openBalanceSheet,
    closeBalanceSheet,
    openEditStudent,
    loadStudent,
    loadActivity,
    reload,
    handleUpdateBalance: update.run,
    removeStudent,
    reversal,
  };
}
