import { onceSubscription } from '../once-subscription';
import type {
  DeviceLocale,
  AppLifecycleEvents,
  AppState,
  ConnectivityEvents,
  DeviceInfo,
  PrintService,
  SplashScreen,
  Subscription,
  SystemSettings,
} from '../types';

export const webDevice: DeviceInfo = { isPhysicalDevice: true };

/** The browser's first language ("am-ET" gives "am"). */
export const webLocale: DeviceLocale = {
  languageCode() {
    const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
    return tag ? (tag.split('-')[0] ?? '').toLowerCase() || null : null;
  },
};

/** The page shows no launch splash of its own. */
export const webSplash: SplashScreen = {
  preventAutoHide() {},
  hide() {},
};

/** A visible page is the app in the foreground; a hidden tab or minimised window is the background. */
export const webLifecycle: AppLifecycleEvents = {
  subscribe(handler: (state: AppState) => void): Subscription {
    if (typeof document === 'undefined') return onceSubscription(() => undefined);
    const listener = () => handler(document.visibilityState === 'hidden' ? 'background' : 'active');
    document.addEventListener('visibilitychange', listener);
    return onceSubscription(() => document.removeEventListener('visibilitychange', listener));
  },
};

/** The browser's online and offline events: the network went away, or came back. */
export const webConnectivity: ConnectivityEvents = {
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(handler: (online: boolean) => void): Subscription {
    if (typeof window === 'undefined') return onceSubscription(() => undefined);
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return onceSubscription(() => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    });
  },
};

/** A browser has no settings page for one app; the user changes site permissions in the browser. */
export const webSystemSettings: SystemSettings = {
  async openAppSettings() {},
};

const PRINT_FRAME_ID = 'kivano-print-frame';
const PRINT_LOAD_TIMEOUT_MS = 15000;

/**
 * Prints an HTML document through a hidden frame's own print dialog, so the
 * app's page is not what gets printed. The frame may show the dialog but run
 * no script of its own, whatever the document holds. It stays until the
 * browser reports the print as done (some browsers print after `print()` has
 * returned), or until the next print replaces it.
 */
export const webPrint: PrintService = {
  printHtml(html: string): Promise<void> {
    if (typeof document === 'undefined') {
      return Promise.reject(new Error('Printing needs a browser page'));
    }
    document.getElementById(PRINT_FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = PRINT_FRAME_ID;
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });

    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        frame.remove();
        reject(new Error('The print page did not load'));
      }, PRINT_LOAD_TIMEOUT_MS);
      frame.onload = () => {
        clearTimeout(timer);
        const view = frame.contentWindow;
        if (!view) {
          frame.remove();
          reject(new Error('The print page could not be opened'));
          return;
        }
        try {
          view.addEventListener('afterprint', () => frame.remove());
          view.focus();
          view.print();
          resolve();
        } catch (e) {
          frame.remove();
          reject(e);
        }
      };
      // Images inside (the QR as a data URI) are loaded before the load event fires.
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
};
