import { useEffect } from 'react';

import { prefetchLazyRoutes } from './lazy-route';

/**
 * On the phone every screen's code is in the app's one bundle: a lazy route takes it from there
 * when first drawn, a moment later. The routes made by then are fetched once the first screen
 * has been drawn all the same.
 */
export function usePrefetchedRoutes(): void {
  useEffect(() => {
    prefetchLazyRoutes();
  }, []);
}
