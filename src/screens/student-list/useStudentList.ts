import { useCallback, useMemo, useState } from 'react';

import { describeError, unwrapList } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useReloadWhenChanged } from '../../shell/reload-when-changed';
import { Routes } from '../../shell/routes';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  showDialog,
  useIsMounted,
  useLatest,
  useLoadFailure,
  useOnFirstShow,
  useReloadAction,
} from '../../ui';
import { studentRenderer } from './student-renderer';
import {
  searchStudents,
  toStudentEntries,
  type StudentEntry,
  type StudentSearch,
} from './student-entries';
import { useTexts, i18n } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const LOAD_ERROR_LABEL = 'Error loading students:';
export const LOAD_ERROR_MESSAGE = en.students.loadFailed;

const STUDENT_TOPICS = ['students'] as const;

export interface StudentListOptions {
  /** Whether the search looks at phone numbers too, and rows show them (the Students tab). */
  withPhone: boolean;
  /** Whether a failed load tells the user with a dialog (the Students tab). */
  reportLoadFailure: boolean;
}

export interface StudentListModel {
  /** The whole list as last loaded. */
  allStudents: readonly StudentEntry[];
  /** `allStudents` after the search, in the same order. */
  shownStudents: readonly StudentEntry[];
  searchText: string;
  setSearchText: (text: string) => void;
  loading: boolean;
  /** Why the list could not be loaded, while no load has succeeded yet. */
  loadFailure: string | null;
  loadStudents: () => Promise<void>;
  renderStudent: ReturnType<typeof studentRenderer>;
  /** Opens a student's details, as a press on the student's row does. */
  openStudent: (id: string) => void;
}

/**
 * The model both student lists share: load the cafe's whole list once, hold it, and derive the
 * shown list from it and the search text. Nothing reloads on focus; a load that ends after the
 * screen has gone changes nothing, though its dialog still shows.
 */
export function useStudentList({
  withPhone,
  reportLoadFailure,
}: StudentListOptions): StudentListModel {
  const { api, platform } = useServices();
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const { t, formats } = useTexts();
  const words = useMemo(() => ({ t, formats }), [t, formats]);
  const wordsRef = useLatest(words);
  // The list as last received: another language words its rows afresh from it.
  const [received, setReceived] = useState<readonly unknown[]>([]);

  // The list, the text and what the text finds in the list, changed together: a keystroke
  // searches once, from the search before it, and a load searches the new list with the text.
  const [search, setSearch] = useState<StudentSearch>(() =>
    searchStudents([], '', withPhone, null),
  );
  const [loading, setLoading] = useState(true);

  const setAllStudents = useCallback(
    (all: readonly StudentEntry[]) =>
      setSearch((last) => searchStudents(all, last.searchText, withPhone, null)),
    [withPhone],
  );
  const setSearchText = useCallback(
    (text: string) => setSearch((last) => searchStudents(last.all, text, withPhone, last)),
    [withPhone],
  );

  const [listWords, setListWords] = useState(words);
  if (listWords !== words) {
    setListWords(words);
    setAllStudents(toStudentEntries(received, words));
  }

  const { failure: loadFailure, succeeded, failed } = useLoadFailure();

  const loadStudents = useCallback(async (): Promise<void> => {
    try {
      const body = await api.getStudents();
      const list = unwrapList(body, 'students');
      const entries = toStudentEntries(list, wordsRef.current);
      succeeded();
      if (!isMounted()) return;
      setReceived(list);
      setAllStudents(entries);
    } catch (error) {
      platform.logger.error(LOAD_ERROR_LABEL, describeError(error));
      // A failed load is no empty list: "No students registered yet" would tell the owner that
      // every student is gone. The list on view stays; before any, the screen says what failed.
      const { t: now } = wordsRef.current;
      failed(() => errorMessageOf(error, i18n.t('students.loadFailed')));
      if (reportLoadFailure)
        showDialog(platform.alert, now('common.error'), now('students.loadFailed'));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, platform, isMounted, reportLoadFailure, setAllStudents, succeeded, failed, wordsRef]);

  const openStudent = useCallback((id: string) => router.push(Routes.studentDetails(id)), [router]);
  const renderStudent = useMemo(
    () => studentRenderer(withPhone, openStudent),
    [withPhone, openStudent],
  );

  useOnFirstShow(() => {
    void loadStudents();
  });
  useReloadAction(loadStudents);
  // Back from a balance change or a registration, the list loads again: the old balance on view
  // would be plainly wrong. Any other return to the list loads nothing.
  useReloadWhenChanged(STUDENT_TOPICS, loadStudents);

  return {
    allStudents: search.all,
    shownStudents: search.shown,
    searchText: search.searchText,
    setSearchText,
    loading,
    loadFailure,
    loadStudents,
    renderStudent,
    openStudent,
  };
}
