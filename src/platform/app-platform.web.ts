import { AsyncStorageStore } from './expo/AsyncStorageStore';
import { expoAppInfo } from './expo/app-info';
import { webFiles } from './web/WebFiles';
import { consoleLogger } from './console-logger';
import { FetchHttpClient } from './http/FetchHttpClient';
import type { Platform } from './types';
import { DialogHost } from './web/DialogHost';
import { webDialogs } from './web/web-alert';
import { LazyQrRenderer } from './web/LazyQrRenderer';
import {
  webConnectivity,
  webDevice,
  webLifecycle,
  webLocale,
  webPrint,
  webSplash,
  webSystemSettings,
} from './web/WebFacilities';
import { WebNotifications } from './web/WebNotifications';
import { registerOfflineShell } from './web/offline-shell';
import { eventSourceTransport } from './web/event-source-transport';
import { ReconnectingEventStreams } from './streams/reconnecting';

/**
 * The platform of the web app; AsyncStorage keeps its values in localStorage here. Built once,
 * when the app starts, which is also when the offline shell's worker is registered.
 */
export function createAppPlatform(): Platform {
  registerOfflineShell();
  return {
    store: new AsyncStorageStore(),
    http: new FetchHttpClient(),
    events: new ReconnectingEventStreams(eventSourceTransport),
    logger: consoleLogger,
    notifications: new WebNotifications(),
    systemSettings: webSystemSettings,
    device: webDevice,
    locale: webLocale,
    app: expoAppInfo,
    splash: webSplash,
    lifecycle: webLifecycle,
    connectivity: webConnectivity,
    alert: webDialogs,
    files: webFiles,
    print: webPrint,
    QrCode: LazyQrRenderer,
  };
}

/** The in-app dialogs of the web (the browser has no native alert to match); render once at the root. */
export const AppDialogHost = DialogHost;
