import { ctx } from 'expo-router/_ctx';
import { useEffect } from 'react';

import { prefetchLazyRoutes } from './lazy-route';

/**
 * In the browser every screen's chunk is fetched once the first screen has been drawn, so that
 * a screen opens in its first draw and still opens while the backend, which serves the chunks,
 * cannot be reached. The router runs a route file only when it first draws the route, so the
 * route files (each a few lines) are run here first, which makes their lazy routes known.
 */
export function usePrefetchedRoutes(): void {
  useEffect(() => {
    const prefetch = () => {
      for (const key of ctx.keys()) {
        try {
          ctx(key);
        } catch {
          // A route file that fails to run fails the same way when its route is drawn.
        }
      }
      prefetchLazyRoutes();
    };
    // At the first idle moment: after the screen the start gate leads to has been drawn.
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(prefetch, 0);
      return () => clearTimeout(timer);
    }
    const idle = window.requestIdleCallback(prefetch);
    return () => window.cancelIdleCallback(idle);
  }, []);
}
