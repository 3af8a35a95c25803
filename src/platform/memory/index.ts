/*
 * Builds one in-memory platform out of the separate fakes and re-exports their modules, so a test
 * can import everything from here. `createMemoryPlatform` turns the options into constructor
 * arguments and returns a plain object. App code uses that object as a `Platform`, while the test
 * holds the same instances to plan answers and read what was recorded. Each call makes new fakes,
 * so routes, planned failures and stored values do not pass from one platform to the next.
 */
import type { PermissionState, Platform } from '../types';
import { MemoryEventStreams } from './MemoryEventStreams';
import { MemoryHttpClient } from './MemoryHttpClient';
import { MemoryLogger } from './MemoryLogger';
import { MemoryNotifications } from './MemoryNotifications';
import { MemoryQr } from './MemoryQr';
import { MemoryStore } from './MemoryStore';
import { MemoryFiles } from './MemoryFiles';
import {
  MemoryAlert,
  MemoryConnectivity,
  MemoryDevice,
  MemoryLifecycle,
  MemoryLocale,
  MemoryPrint,
  MemorySplash,
  MemorySystemSettings,
} from './MemoryFacilities';

export * from './failures';
export * from './MemoryEventStreams';
export * from './MemoryHttpClient';
export * from './MemoryLogger';
export * from './MemoryNotifications';
export * from './MemoryQr';
export * from './MemoryStore';
export * from './MemoryFiles';
export * from './MemoryFacilities';
export * from '../delivered-notification';
export { DialogStore, DEFAULT_DIALOG_BUTTON_TEXT, type DialogEntry } from '../dialog-store';

/**
 * Narrows these `Platform` fields to their fake classes, so a test reaches helpers such as
 * `failOn` or `calls` without a cast.
 */
export interface MemoryPlatform extends Platform {
  store: MemoryStore;
  /**
   * Starts with no routes: until one is set, a request resolves with status 404 instead of
   * rejecting.
   */
  http: MemoryHttpClient;
  events: MemoryEventStreams;
  logger: MemoryLogger;
  notifications: MemoryNotifications;
  systemSettings: MemorySystemSettings;
  device: MemoryDevice;
  locale: MemoryLocale;
  splash: MemorySplash;
  lifecycle: MemoryLifecycle;
  connectivity: MemoryConnectivity;
  alert: MemoryAlert;
  print: MemoryPrint;
  files: MemoryFiles;
  /** The controller behind `QrCode`. */
  qr: MemoryQr;
}

export interface MemoryPlatformOptions {
  /** Initial store contents. */
  store?: Record<string, string> | Iterable<readonly [string, string]>;
  /** The app's version; default "1.0.0". */
  appVersion?: string;
  /** Default true. */
  isPhysicalDevice?: boolean;
  /** The device's language code; default "en". */
  deviceLanguage?: string | null;
  /** Current permission; default { status: "undetermined", canAskAgain: true }. */
  permission?: PermissionState;
  /** What asking answers; default { status: "granted", canAskAgain: true }. */
  requestAnswer?: PermissionState;
}

/** A whole platform of programmable fakes, for unit and screen tests and demos. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Created ahead of the object because `QrCode` and `qr` must share one instance; with two,
  // `qr.renders` would stay empty and failures planned on `qr` would never reach the drawn
  // component.
  const qr = new MemoryQr();
  // The seed is copied into the store's own Map: with `{ a: '1' }`, a later `setItem('a', '2')`
  // leaves the caller's object at '1'.
  return {
    store: new MemoryStore(options.store),
    http: new MemoryHttpClient(),
    events: new MemoryEventStreams(),
    logger: new MemoryLogger(),
    notifications: new MemoryNotifications({
      ...(options.permission ? { permission: options.permission } : {}),
      ...(options.requestAnswer ? { requestAnswer: options.requestAnswer } : {}),
    }),
    systemSettings: new MemorySystemSettings(),
    device: new MemoryDevice(options.isPhysicalDevice ?? true),
    locale: new MemoryLocale(options.deviceLanguage ?? 'en'),
    app: { version: options.appVersion ?? '1.0.0' },
    splash: new MemorySplash(),
    lifecycle: new MemoryLifecycle(),
    connectivity: new MemoryConnectivity(),
    alert: new MemoryAlert(),
    print: new MemoryPrint(),
    files: new MemoryFiles(),
    QrCode: qr.Component,
    qr,
  };
}
