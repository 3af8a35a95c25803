import { useCallback, useMemo } from 'react';

import { numberText } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { Routes } from '../../shell/routes';
import { usePullToRefresh, type Stat } from '../../ui';
import { studentStatistics } from '../student-list/student-entries';
import { useStudentList, type StudentListModel } from '../student-list/useStudentList';
import { useTexts } from '../../ui/i18n';

export interface StudentsScreenModel extends StudentListModel {
  /** "Total Students", "Low Balance" and "Total Balance", from the whole list. */
  statistics: readonly Stat[];
  refreshing: boolean;
  /** Pull-to-refresh: the list loaded again, the indicator shown until it has ended. */
  handleRefresh: () => Promise<void>;
  openRegistration: () => void;
}

/**
 * The Students tab: the shared list with the phone searched and shown, the load failure told
 * by a dialog, the statistics of the whole list, and pull-to-refresh, its only way to reload.
 */
export function useStudentsScreen(): StudentsScreenModel {
  const list = useStudentList({ withPhone: true, reportLoadFailure: true });
  const router = useAppRouter();
  const { allStudents, loadStudents } = list;
  const { t, formats } = useTexts();

  const statistics = useMemo(() => {
    const figures = studentStatistics(allStudents);
    return [
      { label: t('students.totalStudents'), value: numberText(figures.total) },
      { label: t('students.lowBalance'), value: numberText(figures.lowBalance) },
      { label: t('students.totalBalance'), value: formats.money(figures.totalBalance, 0) },
    ];
  }, [allStudents, t, formats]);

  // loadStudents catches its own failures, so the indicator always goes away.
  const { refreshing, onRefresh: handleRefresh } = usePullToRefresh(loadStudents);

  const openRegistration = useCallback(() => router.push(Routes.registerStudent()), [router]);

  return { ...list, statistics, refreshing, handleRefresh, openRegistration };
}
