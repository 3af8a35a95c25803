import { useState } from 'react';

import { useOnFirstShow } from '../../ui/hooks';
import { useAppRouter } from '../navigation';
import { useServices } from '../services-context';
import { readSessionCafeId, SIGNED_OUT_PATH } from './useStartGate';

export type SessionCheck = 'checking' | 'signed-in' | 'signed-out';

/**
 * Checked once when the tab group is created. The gate and sign-in only
 * open the tab group with a stored cafe id, but a browser can bring it back
 * from its history after sign-out, or open a tab's address directly; without
 * a session those land on the landing screen instead of a signed-out tab
 * group. A tab group already on view is never moved by a later change.
 */
export function useSessionGuard(): SessionCheck {
  const { platform } = useServices();
  const router = useAppRouter();
  const [check, setCheck] = useState<SessionCheck>('checking');

  // Once, when the tab group is created.
  useOnFirstShow(() => {
    let cancelled = false;
    void readSessionCafeId(platform.store).then((cafeId) => {
      if (cancelled) return;
      if (cafeId !== null) {
        setCheck('signed-in');
      } else {
        setCheck('signed-out');
        router.replace(SIGNED_OUT_PATH);
      }
    });
    return () => {
      cancelled = true;
    };
  });

  return check;
}
