import { useCallback, useEffect, useRef } from 'react';

/** A ref that always holds the latest value given, for callbacks that outlive a render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Runs `callback` once, when the screen instance is created; the function it
 * returns, if any, runs when the instance is destroyed ("on leave").
 */
export function useOnFirstShow(callback: () => void | (() => void)): void {
  const latest = useLatest(callback);
  useEffect(() => latest.current(), [latest]);
}

/**
 * Calls `tick` every `ms` milliseconds from the first show until leave, or
 * not at all while `ms` is null. The latest `tick` is the one called, so a
 * re-render never restarts the period.
 */
export function useInterval(tick: () => void, ms: number | null): void {
  const latest = useLatest(tick);
  useEffect(() => {
    if (ms === null) return undefined;
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [latest, ms]);
}

/**
 * Whether the component is still on screen: for steps that go on after a
 * request (dialogs, navigation) but must not touch state of a screen that has left.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
