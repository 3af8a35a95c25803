import { NotificationService, TransactionPollingService } from '../alerts';
import { ApiClient, resolveBackendBaseUrl } from '../api';
import { AppDialogHost, createAppPlatform } from '../platform/app-platform';
import type { Platform } from '../platform/types';

/** The process-wide objects the screens work with. */
export interface Services {
  platform: Platform;
  api: ApiClient;
  notificationService: NotificationService;
  pollingService: TransactionPollingService;
}

/**
 * Origin given to clients built over fakes that answer any address. The app
 * itself always builds its client from the checked setting.
 */
export const FAKE_BACKEND_BASE_URL = 'https://backend.invalid';

/**
 * Builds the whole service graph over one platform. The notification service
 * is created first: its constructor installs the foreground presentation
 * rule before anything else can post.
 */
export function createServices(platform: Platform, baseUrl: string = FAKE_BACKEND_BASE_URL): Services {
  const notificationService = new NotificationService({
    notifications: platform.notifications,
    device: platform.device,
    store: platform.store,
    logger: platform.logger,
    systemSettings: platform.systemSettings,
  });
  const api = new ApiClient({
    baseUrl,
    http: platform.http,
    store: platform.store,
    logger: platform.logger,
  });
  const pollingService = new TransactionPollingService({
    api,
    notificationService,
    store: platform.store,
    logger: platform.logger,
  });
  return { platform, api, notificationService, pollingService };
}

/** The setting as built into the app, or the page's own origin on the web. */
function configuredBaseUrl(): string {
  const pageOrigin =
    typeof window !== 'undefined' && typeof window.location?.origin === 'string'
      ? window.location.origin
      : undefined;
  return resolveBackendBaseUrl(process.env.EXPO_PUBLIC_BACKEND_BASE_URL, pageOrigin);
}

let appPlatform: Platform | undefined;
let appServices: { ok: true; services: Services } | { ok: false; error: Error } | undefined;

/** The app's one platform, made on first use. */
export function getAppPlatform(): Platform {
  appPlatform ??= createAppPlatform();
  return appPlatform;
}

/**
 * The app's one service graph, made on first use. A base URL that is refused
 * gives the error instead, every time, so start-up can show it.
 */
export function getAppServices(): { ok: true; services: Services } | { ok: false; error: Error } {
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
