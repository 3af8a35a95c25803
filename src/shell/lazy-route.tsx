import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A route whose screen is a chunk of its own in the browser, fetched the first time the route
 * is drawn, so that the first page loads only the screens it shows. Until the code has arrived
 * the route draws nothing over the stack's background.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyRoute(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyRoute;
}
