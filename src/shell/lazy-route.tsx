import { useEffect, useState, type ComponentType } from 'react';

import { useReloadAction } from '../ui/reload-action';

/** Every lazy route's fetch of its code, until it has been asked for once. */
const unfetched = new Set<() => Promise<unknown>>();
/** Whether the app has asked for every route's code; a route made after that fetches at once. */
let prefetching = false;

/**
 * A route whose screen is a chunk of its own in the browser, so that the first page loads only
 * the screens it shows. The code is fetched ahead (`prefetchLazyRoutes`), so that a screen
 * opens as fast as one loaded with the page and still opens once the backend (which serves the
 * chunks too) cannot be reached. A route drawn before its code has arrived draws nothing until
 * it has; when the fetch fails, the frame's "Retry" and a regained connection fetch it again.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    unfetched.delete(fetch);
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  if (prefetching) fetch().catch(() => undefined);
  else unfetched.add(fetch);

  function LazyRoute(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== undefined) return undefined;
      let alive = true;
      fetch().then(
        (component) => alive && setScreen(() => component),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [Screen, attempt]);
    // Until the code is there, the frame's "Retry" and a regained connection fetch it again.
    useReloadAction(Screen === undefined ? () => setAttempt((n) => n + 1) : null);
    return Screen === undefined ? null : <Screen {...props} />;
  }
  return LazyRoute;
}

/** Fetches the code of every lazy route, now and as routes are made; failures wait for a draw. */
export function prefetchLazyRoutes(): void {
  prefetching = true;
  for (const fetch of [...unfetched]) fetch().catch(() => undefined);
}
