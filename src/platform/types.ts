/**
 * Interfaces of every platform facility the app uses. Logic reaches the
 * platform only through these, so it runs the same on Android, iOS, the web
 * and under test (see platform/memory for the programmable fakes).
 */
import type { ComponentType } from 'react';

/** Persistent text values under text keys. Every call may reject. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** For each key asked, in the same order: the key and its value or null. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** Lines [from, to) (0-based) of a body give way to `text`. */
export interface LineEdit {
  from: number;
  to: number;
  text: readonly string[];
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body as text; the empty text when the answer had none. */
  body: string;
  /**
   * The body split at each line end, for a body the adapter keeps (a GET answer with a
   * validator): the very same object while the body stays the same.
   */
  lines?: BodyLines;
  /**
   * How `lines` came from the lines of the previous answer to the same URL (a delta the adapter
   * applied): those lines and the edits, from the top down. A caller that kept what it read from
   * them reads only the edited lines again.
   */
  revision?: { base: BodyLines; edits: readonly LineEdit[] };
}

/**
 * A body's lines, read one at a time (an array of the lines is one). The adapters hold them as
 * ranges of a few texts, and cut a line out only when it is read.
 */
export interface BodyLines {
  readonly length: number;
  /** Line `index` (from 0), or undefined past either end. */
  at(index: number): string | undefined;
}

/**
 * Resolves for every answer, whatever its status; rejects only when no
 * answer arrived. Cookies are the adapter's business.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Failures are logged through this and nowhere else. */
export interface Logger {
  /** Writes one error-level line: `label + " " + detail`. */
  error(label: string, detail: string): void;
}

export interface PermissionState {
  /** Only "granted" is ever compared; anything else is not granted. */
  status: string;
  /** Whether the system still lets the app ask. */
  canAskAgain: boolean;
}

export interface NotificationChannelSettings {
  name: string;
  importance: 'max';
  vibrationPattern: readonly number[];
  lightColor: string;
  sound: string;
  enableVibrate: boolean;
  showBadge: boolean;
}

/** The answer of the foreground presentation rule. */
export interface ForegroundPresentation {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
}

export interface NotificationContent {
  title: string;
  body: string;
  data: Record<string, string>;
  sound: boolean;
  priority: 'max';
  vibrationPattern: readonly number[];
  badge: number;
  channelId: string;
}

export interface Subscription {
  remove(): void;
}

export interface LocalNotifications {
  getPermission(): Promise<PermissionState>;
  /** Shows the system's own question; resolves with the resulting state. */
  requestPermission(): Promise<PermissionState>;
  setChannel(id: string, settings: NotificationChannelSettings): Promise<void>;
  setForegroundRule(rule: () => ForegroundPresentation): void;
  /** Posts at once (no schedule). */
  post(content: NotificationContent): Promise<void>;
  /** A notification arrived while the app runs. */
  onReceived(handler: (notification: unknown) => void): Subscription;
  /** The user tapped one of the app's notifications. */
  onTapped(handler: (response: unknown) => void): Subscription;
  setBadge(count: number): Promise<void>;
  getBadge(): Promise<number>;
  dismissAll(): Promise<void>;
}

/** Opens this app's own page in the system settings. */
export interface SystemSettings {
  openAppSettings(): Promise<void>;
}

export interface DeviceInfo {
  readonly isPhysicalDevice: boolean;
}

/** The device's own language setting. */
export interface DeviceLocale {
  /** The code of the device's first language ("am", "en"), or null when it says none. */
  languageCode(): string | null;
}

/** What the app knows of its own build. */
export interface AppInfo {
  /** The version the app was built as, such as "1.0.0". */
  readonly version: string;
}

export interface SplashScreen {
  /** Keep the launch splash up; not waited for. */
  preventAutoHide(): void;
  /** Hide it; not waited for, outcome not looked at. */
  hide(): void;
}

export type AppState = 'active' | 'background' | 'inactive' | (string & {});

export interface AppLifecycleEvents {
  subscribe(handler: (state: AppState) => void): Subscription;
}

/**
 * The device's own word on its network: the browser's online and offline events. It only
 * says whether there is a network at all, never whether the backend answers.
 */
export interface ConnectivityEvents {
  /** Whether the device believes it is online right now. */
  isOnline(): boolean;
  /** `handler(false)` when the device goes offline, `handler(true)` when it comes back. */
  subscribe(handler: (online: boolean) => void): Subscription;
}

/** One event of a server-sent event stream. */
export interface StreamEvent {
  /** The event's name, one of those the stream was opened for. */
  type: string;
  /** Its data lines, joined by line breaks. */
  data: string;
}

export interface EventStreamOptions {
  /** The event names handed on; other events are dropped. */
  types: readonly string[];
  onEvent(event: StreamEvent): void;
}

/**
 * Server-sent event streams, sent with the session cookie as every request is. A stream stays
 * open until removed: after a failure, a refusal or an end it opens again, after a delay that
 * grows up to a cap, resuming after the last event it handed on. It says nothing of whether the
 * backend answers, and nobody should take it as that.
 */
export interface EventStreams {
  open(url: string, options: EventStreamOptions): Subscription;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/**
 * A modal alert. Showing never waits; with no buttons it shows one "OK";
 * any button closes the dialog and then runs its action.
 */
export interface AlertDialog {
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void;
}

/** A text file handed to the person: downloaded in a browser, offered to the share sheet on a phone. */
export interface FileExport {
  /** Resolves once the file has been handed over; rejects when it could not be. */
  shareText(file: { name: string; mimeType: string; text: string }): Promise<void>;
}

/** Prints an HTML document through the system's print dialog. */
export interface PrintService {
  /** Completes once the document has gone to the print dialog; rejects when it could not. */
  printHtml(html: string): Promise<void>;
}

/** Handle given back by the QR renderer for the drawn image. */
export interface QrImageHandle {
  /**
   * Asks for the drawn image and returns at once; may throw when the request
   * cannot be made. Later calls back once with the image as PNG data in
   * base64, either bare or as a whole "data:" URI; the empty text means that
   * no image could be made.
   */
  toDataURL(callback: (png: string) => void): void;
}

export interface QrRendererProps {
  /** The text to encode, drawn unchanged. */
  value: string;
  /** Width and height of the drawn square, in layout units. */
  size: number;
  /** Colour of the dark modules. */
  color: string;
  /** Colour of the light modules and of the square around them. */
  backgroundColor: string;
  /**
   * Given the handle once the code is drawn, and null when the drawing goes
   * (or a text cannot be drawn). Pass a stable function: a new one each
   * render withdraws and gives the handle again every time.
   */
  getRef?: (handle: QrImageHandle | null) => void;
}

export type QrRenderer = ComponentType<QrRendererProps>;

/** Everything the composition root needs from one platform. */
export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  events: EventStreams;
  logger: Logger;
  notifications: LocalNotifications;
  systemSettings: SystemSettings;
  device: DeviceInfo;
  locale: DeviceLocale;
  app: AppInfo;
  splash: SplashScreen;
  lifecycle: AppLifecycleEvents;
  connectivity: ConnectivityEvents;
  alert: AlertDialog;
  print: PrintService;
  files: FileExport;
  QrCode: QrRenderer;
}
