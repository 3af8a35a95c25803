import { createContext, useContext, useEffect } from 'react';

import { useLatest } from './hooks';

/** A screen's own load, run again as it stands: its state, its typing and its timers stay. */
export type ReloadAction = () => unknown;

/**
 * Where a screen puts its load action: one slot per screen, kept by the frame around it.
 * `offer` returns the withdrawal, which clears the slot only while it still holds that offer.
 */
export interface ReloadSlot {
  offer(action: ReloadAction): () => void;
}

const ReloadSlotContext = createContext<ReloadSlot | null>(null);

/** Gives the screens drawn inside it the slot their load actions go into. */
export const ReloadSlotProvider = ReloadSlotContext.Provider;

/**
 * Offers the screen's own load to the frame, which runs it when the figures on view may have
 * gone stale behind the screen's back (the connection came back, the owner pressed "Retry").
 * The latest `action` given is the one run; null offers nothing (a form with nothing to load,
 * or a screen whose load would now throw away what the owner is doing). Outside a frame that
 * keeps slots (a screen drawn alone in a test) it does nothing.
 */
export function useReloadAction(action: ReloadAction | null): void {
  const slot = useContext(ReloadSlotContext);
  const latest = useLatest(action);
  const offered = action !== null;
  useEffect(() => {
    if (slot === null || !offered) return undefined;
    return slot.offer(() => latest.current?.());
  }, [slot, offered, latest]);
}
