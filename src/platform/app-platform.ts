/*
 * Gathers the phone's adapters into the one object through which the app reaches its device,
 * network and storage. Some of its parts are module-level objects that every call shares, while
 * the store, HTTP client, event streams and notifications are built anew by each call. It exports
 * the same two names as the web form, so the code that imports them need not know which platform
 * it runs on.
 */
import { AsyncStorageStore } from './expo/AsyncStorageStore';
import {
  expoDevice,
  expoPrint,
  expoSplash,
  nativeAlert,
  nativeConnectivity,
  nativeLifecycle,
  nativeSystemSettings,
} from './expo/ExpoFacilities';
import { ExpoNotifications } from './expo/ExpoNotifications';
import { createExpoEventStreams } from './expo/ExpoEventStreams';
import { QrCodeRenderer } from './expo/QrCodeRenderer';
import { expoAppInfo } from './expo/app-info';
import { expoLocale } from './expo/locale';
import { expoFiles } from './expo/ExpoFiles';
import { consoleLogger } from './console-logger';
import { FetchHttpClient } from './http/FetchHttpClient';
import type { DialogColors } from './dialog-store';
import type { Platform } from './types';

/** The platform of the Android and iOS app (Metro takes app-platform.web.ts for the web). */
export function createAppPlatform(): Platform {
  // Calling this twice gives two HTTP clients, each with its own ConditionalGets instance.
  return {
    store: new AsyncStorageStore(),
    http: new FetchHttpClient(),
    events: createExpoEventStreams(),
    logger: consoleLogger,
    notifications: new ExpoNotifications(),
    systemSettings: nativeSystemSettings,
    device: expoDevice,
    locale: expoLocale,
    app: expoAppInfo,
    splash: expoSplash,
    lifecycle: nativeLifecycle,
    connectivity: nativeConnectivity,
    alert: nativeAlert,
    files: expoFiles,
    print: expoPrint,
    QrCode: QrCodeRenderer,
  };
}

/** Native alerts draw themselves; only the web needs a host in the root layout. */
export function AppDialogHost(_props: { colors: DialogColors }): null {
  return null;
}
