import {
  createContext,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { ReloadSlotProvider, type ReloadAction, type ReloadSlot } from '../../ui/reload-action';

/**
 * The load actions the screens have offered, by the key of their route. The frame runs the
 * one of the screen on view when its figures may be stale; no screen is drawn afresh for it,
 * so what the owner has typed, chosen or opened stays, and first-show work does not run again.
 */
export class ScreenReloads {
  private readonly actions = new Map<string, ReloadAction>();

  /** The slot of one route's screen. */
  slot(routeKey: string): ReloadSlot {
    return {
      offer: (action) => {
        this.actions.set(routeKey, action);
        return () => {
          if (this.actions.get(routeKey) === action) this.actions.delete(routeKey);
        };
      },
    };
  }

  /** Runs the load of the route's screen once, if it offered one; whether it did. */
  reload(routeKey: string): boolean {
    const action = this.actions.get(routeKey);
    if (action === undefined) return false;
    try {
      // Loads report their own failures; one that escapes has no one here to tell.
      void Promise.resolve(action()).catch(() => undefined);
    } catch {
      // As above, for a load that fails before its first wait.
    }
    return true;
  }
}

const ScreenReloadsContext = createContext<ScreenReloads | null>(null);

export function ScreenReloadsProvider({ children }: { children: ReactNode }) {
  const [reloads] = useState(() => new ScreenReloads());
  return <ScreenReloadsContext.Provider value={reloads}>{children}</ScreenReloadsContext.Provider>;
}

export function useScreenReloads(): ScreenReloads | null {
  return useContext(ScreenReloadsContext);
}

function RouteReloadSlot({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const reloads = useScreenReloads();
  const slot = useMemo(() => reloads?.slot(routeKey) ?? null, [reloads, routeKey]);
  return <ReloadSlotProvider value={slot}>{children}</ReloadSlotProvider>;
}

/** A navigator's `screenLayout`: each screen gets the slot of its route for its load action. */
export function reloadableScreenLayout({
  route,
  children,
}: {
  route: { key: string };
  children: ReactElement;
}): ReactElement {
  return <RouteReloadSlot routeKey={route.key}>{children}</RouteReloadSlot>;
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
