import { useCallback, useRef, useState } from 'react';

import { useIsMounted, useLatest } from './hooks';

export interface BusyAction<A extends unknown[]> {
  /** True from the start of a run until it has ended, in success or failure. */
  busy: boolean;
  /**
   * Runs the action unless a run is already under way (a second press is
   * ignored synchronously, before the busy render reaches the button). The
   * action's own failure is its business: `run` never rejects.
   */
  run: (...args: A) => Promise<void>;
}

/**
 * The busy sequence of a submitting control. The action validates first and
 * calls `begin()` just before its request; busy then lasts until the action
 * has ended, whatever it does, so a button can never stay dead. A failed
 * check that returns without calling `begin()` never sets busy at all.
 */
export function useBusyAction<A extends unknown[]>(
  action: (begin: () => void, ...args: A) => Promise<void> | void,
): BusyAction<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useLatest(action);
  // A run outlives its screen when the user leaves while the request is out;
  // its end must then not touch the state of a screen that is gone.
  const isMounted = useIsMounted();
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      let began = false;
      const begin = () => {
        began = true;
        setBusy(true);
      };
      try {
        await latest.current(begin, ...args);
      } catch {
        // A screen's action reports its own failures; an unexpected throw
        // must still not leave the control locked.
      } finally {
        running.current = false;
        if (began && isMounted()) setBusy(false);
      }
    },
    [latest, isMounted],
  );
  return { busy, run };
}
