import {
  createContext,
  Fragment,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

/**
 * Which screens have been asked to start afresh. Each screen of the two navigators is drawn
 * inside a ReloadableScreen keyed by its route; asking for a reload of a route draws its
 * screen as a new instance, so it goes through its first show (and its first load) again,
 * with nothing else on the stack touched.
 */
export class ScreenReloads {
  private readonly generations = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  generation(routeKey: string): number {
    return this.generations.get(routeKey) ?? 0;
  }

  reload(routeKey: string): void {
    this.generations.set(routeKey, this.generation(routeKey) + 1);
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const ScreenReloadsContext = createContext<ScreenReloads | null>(null);

export function ScreenReloadsProvider({ children }: { children: ReactNode }) {
  const [reloads] = useState(() => new ScreenReloads());
  return <ScreenReloadsContext.Provider value={reloads}>{children}</ScreenReloadsContext.Provider>;
}

export function useScreenReloads(): ScreenReloads | null {
  return useContext(ScreenReloadsContext);
}

function ReloadableScreen({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const reloads = useScreenReloads();
  const generation = useSyncExternalStore(
    reloads?.subscribe ?? noSubscription,
    () => reloads?.generation(routeKey) ?? 0,
    () => 0,
  );
  return <Fragment key={generation}>{children}</Fragment>;
}

const noSubscription = () => () => undefined;

/** A navigator's `screenLayout`: each screen drawn so that it can be reloaded by its route. */
export function reloadableScreenLayout({
  route,
  children,
}: {
  route: { key: string };
  children: ReactElement;
}): ReactElement {
  return <ReloadableScreen routeKey={route.key}>{children}</ReloadableScreen>;
}

interface NavState {
  index?: number;
  routes: readonly { key: string; name: string; state?: NavState | undefined }[];
}

/** The route on view, the innermost focused one (a tab inside the tab group). */
export function focusedRoute(root: unknown): { key: string; name: string } | undefined {
  let state = root as NavState | undefined;
  let route: { key: string; name: string; state?: NavState | undefined } | undefined;
  while (state && Array.isArray(state.routes)) {
    route = state.routes[state.index ?? state.routes.length - 1];
    state = route?.state;
  }
  return route ? { key: route.key, name: route.name } : undefined;
}
