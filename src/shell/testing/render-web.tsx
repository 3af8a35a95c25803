/**
 * Renders a screen into the test's DOM through react-native-web and react-dom, for the few
 * behaviours that exist only in the browser (pointer and wheel gestures, keys, form elements).
 * Only for tests named *.web.test.tsx, which jest runs under jsdom with the web variants of
 * the modules; everything else uses renderScreen.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppRouterProvider } from '../navigation';
import { createServices, type Services } from '../services';
import { ServicesProvider } from '../services-context';
import { RecordingRouter } from './recording-router';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WINDOW = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface WebScreen {
  platform: MemoryPlatform;
  services: Services;
  router: RecordingRouter;
  /** The element the screen is drawn into. */
  container: HTMLElement;
  /** The one element with this testID. */
  byTestId(id: string): HTMLElement;
  queryByTestId(id: string): HTMLElement | null;
  /** Runs `step` (events, timers) inside act, then lets the screen's pending work end. */
  act(step?: () => void): Promise<void>;
  unmount(): Promise<void>;
}

const mounted = new Set<Root>();

afterEach(async () => {
  for (const root of mounted) await act(async () => root.unmount());
  mounted.clear();
  document.body.innerHTML = '';
});

export async function renderWeb(
  ui: ReactElement,
  options: { platform?: MemoryPlatform; services?: Services } = {},
): Promise<WebScreen> {
  const platform = options.platform ?? createMemoryPlatform();
  const services = options.services ?? createServices(platform);
  const router = new RecordingRouter();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.add(root);
  const settle = async (step?: () => void) => {
    await act(async () => {
      step?.();
      for (let i = 0; i < 60; i++) await Promise.resolve();
    });
  };
  await settle(() =>
    root.render(
      <SafeAreaProvider initialMetrics={WINDOW}>
        <ServicesProvider services={services}>
          <AppRouterProvider router={router}>{ui}</AppRouterProvider>
        </ServicesProvider>
      </SafeAreaProvider>,
    ),
  );
  const queryByTestId = (id: string) =>
    container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    platform,
    services,
    router,
    container,
    queryByTestId,
    byTestId(id) {
      const found = queryByTestId(id);
      if (!found) throw new Error(`Nothing on screen has the testID "${id}"`);
      return found;
    },
    act: settle,
    async unmount() {
      mounted.delete(root);
      await act(async () => root.unmount());
    },
  };
}
