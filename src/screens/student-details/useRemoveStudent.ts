import { useCallback, useRef } from 'react';

import { hasValue } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { errorMessageOf, showDialog } from '../../ui';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const REMOVE_MESSAGE = en.details.removeMessage;
export const REMOVE_SUCCESS_MESSAGE = en.details.removed;
export const REMOVE_FAILED_MESSAGE = en.details.removeFailed;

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
  const { t } = useTexts();

  const remove = useCallback(
    async (studentId: string) => {
      try {
        await api.deleteStudent(studentId);
      } catch (e) {
        showDialog(alert, t('common.error'), errorMessageOf(e, t('details.removeFailed')));
        return;
      } finally {
        pending.current = false;
      }
      // Gone from the lists; its entries now name a removed student.
      changes.mark('students', 'transactions');
      showDialog(alert, t('common.success'), t('details.removed'));
      router.back();
    },
    [api, alert, changes, router, t],
  );

  return useCallback(() => {
    if (!hasValue(id) || pending.current) return;
    pending.current = true;
    showDialog(alert, t('details.removeTitle', { name }), t('details.removeMessage'), [
      {
        text: t('common.cancel'),
        style: 'cancel',
        onPress: () => {
          pending.current = false;
        },
      },
      {
        text: t('details.remove'),
        style: 'destructive',
        onPress: () => void remove(id as string),
      },
    ]);
  }, [id, name, alert, remove, t]);
}
