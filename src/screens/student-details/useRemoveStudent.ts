import { useCallback, useRef } from 'react';

import { hasValue } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { errorMessageOf, showDialog } from '../../ui';

export const REMOVE_MESSAGE = 'Their history is kept. This cannot be undone.';
export const REMOVE_SUCCESS_MESSAGE = 'Student removed successfully!';
export const REMOVE_FAILED_MESSAGE = 'Failed to remove student';

/**
 * "Remove Student": asks first, then removes the student and leaves the screen, whose record is
 * gone. The backend refuses while the balance is not zero, and its message says what to do.
 * From the first press until the question is answered or the removal has ended, further presses
 * do nothing, so no second question or second request follows a double press.
 */
export function useRemoveStudent(id: string | undefined, name: string): () => void {
  const { api, platform, changes } = useServices();
  const { alert } = platform;
  const router = useAppRouter();
  const pending = useRef(false);

  const remove = useCallback(
    async (studentId: string) => {
      try {
        await api.deleteStudent(studentId);
      } catch (e) {
        showDialog(alert, 'Error', errorMessageOf(e, REMOVE_FAILED_MESSAGE));
        return;
      } finally {
        pending.current = false;
      }
      // Gone from the lists; its entries now name a removed student.
      changes.mark('students', 'transactions');
      showDialog(alert, 'Success', REMOVE_SUCCESS_MESSAGE);
      router.back();
    },
    [api, alert, changes, router],
  );

  return useCallback(() => {
    if (!hasValue(id) || pending.current) return;
    pending.current = true;
    showDialog(alert, `Remove ${name}?`, REMOVE_MESSAGE, [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => {
          pending.current = false;
        },
      },
      { text: 'Remove', style: 'destructive', onPress: () => void remove(id as string) },
    ]);
  }, [id, name, alert, remove]);
}
