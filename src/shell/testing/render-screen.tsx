import Ionicons from '@expo/vector-icons/Ionicons';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppRouterProvider } from '../navigation';
import { createServices, type Services } from '../services';
import { ServicesProvider } from '../services-context';
import type { GlyphName } from '../../ui/theme';
import { RecordingRouter } from './recording-router';

export { RecordingRouter, type RouterCall } from './recording-router';

/** The window of a phone, without insets. */
export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ScreenHarness {
  platform: MemoryPlatform;
  services: Services;
  router: RecordingRouter;
}

/**
 * Renders one screen outside any navigator, over the memory platform: the
 * screen's focus actions run once when it is drawn, and its navigation is
 * recorded in `router.calls`.
 */
export function renderScreen(
  ui: ReactElement,
  options: { platform?: MemoryPlatform; services?: Services; router?: RecordingRouter } & Omit<
    RenderOptions,
    'wrapper'
  > = {},
) {
  const {
    platform: givenPlatform,
    services: givenServices,
    router: givenRouter,
    ...rest
  } = options;
  const platform = givenPlatform ?? createMemoryPlatform();
  const services = givenServices ?? createServices(platform);
  const router = givenRouter ?? new RecordingRouter();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <ServicesProvider services={services}>
          <AppRouterProvider router={router}>{children}</AppRouterProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    );
  }
  // Passed as the wrapper, so that rerender() keeps the providers.
  const result = render(ui, { ...rest, wrapper: Providers });
  return { ...result, platform, services, router };
}

/** The character a glyph is drawn with, to find it on screen with getByText. */
export function glyphText(name: GlyphName): string {
  const code = (Ionicons.glyphMap as Record<string, number | string>)[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : String(code);
}

/** Query option for glyphs: they only decorate, so screen readers (and default queries) skip them. */
export const HIDDEN = { includeHiddenElements: true } as const;
