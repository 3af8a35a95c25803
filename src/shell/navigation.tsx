import { router, useIsFocused, useNavigationContainerRef } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type DependencyList,
  type ReactNode,
} from 'react';

import { Routes } from './routes';

/** The navigation verbs every screen uses. Paths are those of the route table. */
export interface AppRouter {
  /** Shows the path's screen above the current one; a tab path brings that tab of the one tab group on view. */
  push(path: string): void;
  /** Shows the path's screen in place of the current route (from a tab: in place of the whole tab group). */
  replace(path: string): void;
  /** Returns to the route below the current one. */
  back(): void;
  /**
   * Shows the path's screen in place of the whole stack: the tab group and every screen
   * above it leave, wherever the screen on view stands.
   */
  resetTo(path: string): void;
}

export const TAB_GROUP = '(tabs)';
export const TAB_NAMES = ['dashboard', 'students', 'qr-code', 'transactions', 'more'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Routes of the outer stack the start path goes through, ahead of the tab group. */
export const START_ROUTES = ['index', 'landing', 'login'] as const;
/** Routes of the outer stack opened above the tab group. */
export const STACK_ROUTES = [
  'balance-manager',
  'student-details',
  'edit-student',
  'register-student',
  'profile',
  'meal-plans',
  'settings',
  'reports',
  'language',
] as const;

/** The tab a path names ("/(tabs)/transactions" or "/transactions"), if it names one. */
export function tabOfPath(path: string): TabName | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  const rest = bare.startsWith(`/${TAB_GROUP}/`) ? bare.slice(TAB_GROUP.length + 1) : bare;
  const name = rest.replace(/^\/+|\/+$/g, '');
  return (TAB_NAMES as readonly string[]).includes(name) ? (name as TabName) : undefined;
}

interface NavState {
  index?: number;
  routes: readonly { name: string; state?: NavState | undefined }[];
}

/**
 * Where the tab group stands on the route stack: "top" when it is the route
 * on view, "below" when stack screens lie above it, "absent" when the stack
 * holds none.
 */
export function tabGroupPlace(root: NavState | undefined): 'top' | 'below' | 'absent' {
  let state = root;
  while (state) {
    const at = state.routes.findIndex((r) => r.name === TAB_GROUP);
    const index = state.index ?? state.routes.length - 1;
    if (at >= 0) return at === index ? 'top' : 'below';
    state = state.routes[index]?.state;
  }
  return 'absent';
}

interface RootStateSource {
  getRootState?: () => unknown;
  isReady?: () => boolean;
}

/**
 * The app's router over expo-router. The rest of the app assumes one tab
 * group at a time (one dashboard, one pair of notification callbacks), so a
 * tab path pushed while stack screens lie above the tab group closes those
 * screens and selects the tab of the existing group, instead of stacking a
 * second group.
 */
export function createExpoAppRouter(navigation: { current: RootStateSource | null }): AppRouter {
  const place = (): 'top' | 'below' | 'absent' => {
    const container = navigation.current;
    if (!container?.getRootState || (container.isReady && !container.isReady())) return 'absent';
    return tabGroupPlace(container.getRootState() as NavState | undefined);
  };
  return {
    push(path) {
      const tab = tabOfPath(path);
      if (tab === undefined) {
        router.push(path);
        return;
      }
      const query = path.slice((path.split(/[?#]/)[0] ?? '').length);
      const target = `/${TAB_GROUP}/${tab}${query}`;
      const where = place();
      if (where === 'below') router.dismissTo(target);
      else if (where === 'top') router.navigate(target);
      else router.push(target);
    },
    replace(path) {
      router.replace(path);
    },
    resetTo(path) {
      // Both go through the router's queue, in order: the stack down to its first route,
      // then that route replaced.
      if (router.canDismiss()) router.dismissAll();
      router.replace(path);
    },
    back() {
      // A stack screen opened straight from an address (a reload on the web)
      // has nothing beneath it; going back then means going to the start.
      if (router.canGoBack()) router.back();
      else router.replace(Routes.start());
    },
  };
}

const AppRouterContext = createContext<AppRouter | null>(null);

export type ScreenFocusMode = 'navigation' | 'mount';
const ScreenFocusModeContext = createContext<ScreenFocusMode>('navigation');

export interface AppRouterProviderProps {
  /** The router screens use; default the app's router over expo-router. */
  router?: AppRouter;
  /**
   * How `useScreenFocus` learns of focus: from the navigator ("navigation"),
   * or, for screens drawn outside any navigator, once when drawn ("mount").
   * Default: "mount" when a router is given, else "navigation".
   */
  focus?: ScreenFocusMode;
  children: ReactNode;
}

export function AppRouterProvider({ router: given, focus, children }: AppRouterProviderProps) {
  const navigationRef = useNavigationContainerRef();
  const value = useMemo(() => given ?? createExpoAppRouter(navigationRef), [given, navigationRef]);
  return (
    <ScreenFocusModeContext.Provider value={focus ?? (given ? 'mount' : 'navigation')}>
      <AppRouterContext.Provider value={value}>{children}</AppRouterContext.Provider>
    </ScreenFocusModeContext.Provider>
  );
}

/** The router of the nearest AppRouterProvider, which builds the app's one adapter. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter() is used outside an AppRouterProvider');
  return router;
}

export type FocusCallback = () => void | (() => void);

function useNavigatorFocused(): boolean {
  return useIsFocused();
}

function useAlwaysFocused(): boolean {
  return true;
}

/**
 * Runs `callback` each time the screen comes on view (its first show
 * included); the function it returns, if any, runs when the screen goes off
 * view. With `deps`, a change of them while on view runs it once more. The
 * latest callback is always the one called.
 */
export function useScreenFocus(callback: FocusCallback, deps: DependencyList = []): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const mode = useContext(ScreenFocusModeContext);
  // The mode is fixed for a tree's whole life, so the same hook runs on every render.
  const useFocused = mode === 'navigation' ? useNavigatorFocused : useAlwaysFocused;
  const focused = useFocused();
  useEffect(
    () => (focused ? latest.current() : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [focused, ...deps],
  );
}
