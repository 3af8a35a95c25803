import { useCallback } from 'react';

import { useAppRouter } from '../../shell/navigation';
import { useStudentList, type StudentListModel } from '../student-list/useStudentList';

export interface BalanceManagerScreenModel extends StudentListModel {
  back: () => void;
}

/**
 * The student list reduced to picking the student whose balance is to change: phones neither
 * searched nor shown, a failed load only logged (the list is simply empty), no reload but
 * opening the screen anew.
 */
export function useBalanceManagerScreen(): BalanceManagerScreenModel {
  const list = useStudentList({ withPhone: false, reportLoadFailure: false });
  const router = useAppRouter();
  const back = useCallback(() => router.back(), [router]);
  return { ...list, back };
}
