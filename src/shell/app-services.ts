import { resolveBackendBaseUrl } from '../api';
import { AppDialogHost, createAppPlatform } from '../platform/app-platform';
import type { Platform } from '../platform/types';
import { createServices, type Services } from './services';

/*
 * The app's own process-wide instances over the real platform (Metro picks
 * the native or the web one). Tests build theirs with createServices over
 * the memory platform instead and never load this module's adapters.
 */

export type AppStartup = { ok: true; services: Services } | { ok: false; error: Error };

/** The setting as built into the app, or the page's own origin on the web. */
function configuredBaseUrl(): string {
  const pageOrigin =
    typeof window !== 'undefined' && typeof window.location?.origin === 'string'
      ? window.location.origin
      : undefined;
  return resolveBackendBaseUrl(process.env.EXPO_PUBLIC_BACKEND_BASE_URL, pageOrigin);
}

let appPlatform: Platform | undefined;
let appServices: AppStartup | undefined;

/** The app's one platform, made on first use. */
export function getAppPlatform(): Platform {
  appPlatform ??= createAppPlatform();
  return appPlatform;
}

/**
 * The app's one service graph, made on first use. A base URL that is refused
 * gives the error instead, every time, so start-up can show it.
 */
export function getAppServices(): AppStartup {
  if (!appServices) {
    try {
      appServices = { ok: true, services: createServices(getAppPlatform(), configuredBaseUrl()) };
    } catch (error) {
      appServices = { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
    }
  }
  return appServices;
}

/**
 * Keeps the launch splash up until start-up hides it. Called once when the
 * root layout's module loads, before the first screen is drawn.
 */
export function holdLaunchSplash(): void {
  try {
    getAppPlatform().splash.preventAutoHide();
  } catch {
    // A splash that cannot be held simply goes away by itself.
  }
}

/** Hides the launch splash when start-up cannot go on, so that its message is seen. */
export function releaseLaunchSplash(): void {
  try {
    getAppPlatform().splash.hide();
  } catch {
    // Nothing more can be done about a splash that will not go.
  }
}

/** Draws the web's in-app dialogs; nothing on native, where alerts draw themselves. */
export { AppDialogHost };
