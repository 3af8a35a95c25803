import { useEffect } from 'react';

import { prefetchLazyRoutes } from './lazy-route';

/**
 * Fetches every screen's code once the first screen has been drawn: on the phone it is in the
 * app's one bundle anyway; in the browser the chunks then arrive while the first screen is on
 * view, before the owner moves on and while the backend that serves them answers.
 */
export function usePrefetchedRoutes(): void {
  useEffect(() => {
    prefetchLazyRoutes();
  }, []);
}
