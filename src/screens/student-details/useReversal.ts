import { useCallback, useRef, useState } from 'react';

import { trimText, type TransactionReversal } from '../../core';
import { useServices } from '../../shell/services-context';
import { errorMessageOf, showDialog, useBusyAction, useIsMounted } from '../../ui';
import type { ActivityRow } from './activity';
import type { ChangeKeys } from './change-keys';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const REVERSE_SUCCESS_MESSAGE = en.details.reverseSucceeded;
export const REVERSE_FAILED_MESSAGE = en.details.reverseFailed;
export const REVERSE_REASON_MESSAGE = en.details.reverseReasonMissing;

export interface ReversalModel {
  /** The entry whose reversal the sheet asks about; null while the sheet is hidden. */
  row: ActivityRow | null;
  reasonText: string;
  busy: boolean;
  setReasonText: (text: string) => void;
  /** "Reverse" on a row: the sheet for that entry, the reason typed for another one cleared. */
  openReverseSheet: (row: ActivityRow) => void;
  closeReverseSheet: () => void;
  handleReverse: () => Promise<void>;
}

/**
 * The reversal of one entry of the history. The same reversal sent again after a failure goes
 * under the same key, so the backend books it at most once; `reload` brings the student and the
 * history up to date after a success.
 */
export function useReversal(keys: ChangeKeys, reload: () => Promise<unknown>): ReversalModel {
  const { api, platform, changes } = useServices();
  const { alert } = platform;
  const isMounted = useIsMounted();
  const { t } = useTexts();
  const [row, setRow] = useState<ActivityRow | null>(null);
  const [reasonText, setReasonText] = useState('');

  // The entry the reason was typed for: opening the sheet for it again keeps the reason.
  const reasonFor = useRef<string | null>(null);
  const openReverseSheet = useCallback((next: ActivityRow) => {
    if (reasonFor.current !== next.key) setReasonText('');
    reasonFor.current = next.key;
    setRow(next);
  }, []);
  const closeReverseSheet = useCallback(() => setRow(null), []);

  const reverse = useBusyAction(async (begin: () => void) => {
    const transactionId = row?.transactionId;
    if (transactionId == null) return;
    // The backend keeps the reason beside the entry: one of spaces says nothing.
    if (trimText(reasonText) === '') {
      showDialog(alert, t('common.error'), t('details.reverseReasonMissing'));
      return;
    }
    begin();
    const reversal: TransactionReversal = { reason: reasonText };
    const target = `reverse ${transactionId}`;
    try {
      await api.reverseTransaction(transactionId, reversal, keys.keyFor(target, reversal));
    } catch (e) {
      // The sheet stays open with the reason: the owner reads why, and cancels or tries again.
      showDialog(alert, t('common.error'), errorMessageOf(e, t('details.reverseFailed')));
      return;
    }
    keys.succeeded(target, reversal);
    changes.mark('students', 'transactions');
    showDialog(alert, t('common.success'), t('details.reverseSucceeded'));
    if (isMounted()) {
      setRow(null);
      setReasonText('');
    }
    await reload();
  });

  return {
    row,
    reasonText,
    busy: reverse.busy,
    setReasonText,
    openReverseSheet,
    closeReverseSheet,
    handleReverse: reverse.run,
  };
}
