import { DialogStore, type DialogEntry } from '../dialog-store';
import { addHandler } from '../once-subscription';
import type {
  DeviceLocale,
  AlertButton,
  AlertDialog,
  AppLifecycleEvents,
  AppState,
  ConnectivityEvents,
  DeviceInfo,
  PrintService,
  SplashScreen,
  Subscription,
  SystemSettings,
} from '../types';
import { FailurePlan, type FailureMode } from './failures';

export class MemoryDevice implements DeviceInfo {
  constructor(public isPhysicalDevice = true) {}
}

/** The device's language, as a test sets it. */
export class MemoryLocale implements DeviceLocale {
  constructor(public code: string | null = 'en') {}

  languageCode(): string | null {
    return this.code;
  }
}

export class MemorySplash implements SplashScreen {
  /** Every call in order. */
  readonly calls: ('preventAutoHide' | 'hide')[] = [];

  preventAutoHide(): void {
    this.calls.push('preventAutoHide');
  }

  hide(): void {
    this.calls.push('hide');
  }

  get preventAutoHideCount(): number {
    return this.calls.filter((c) => c === 'preventAutoHide').length;
  }

  get hideCount(): number {
    return this.calls.filter((c) => c === 'hide').length;
  }
}

export class MemoryLifecycle implements AppLifecycleEvents {
  /** The last state emitted. */
  state: AppState = 'active';
  private readonly handlers = new Set<(state: AppState) => void>();

  subscribe(handler: (state: AppState) => void): Subscription {
    return addHandler(this.handlers, handler);
  }

  /** The app changes to `state`: every live handler hears it. */
  emit(state: AppState): void {
    this.state = state;
    for (const handler of [...this.handlers]) handler(state);
  }

  get subscriptionCount(): number {
    return this.handlers.size;
  }
}

export class MemoryConnectivity implements ConnectivityEvents {
  /** What the device believes; `emit` changes it. */
  online = true;
  private readonly handlers = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(handler: (online: boolean) => void): Subscription {
    return addHandler(this.handlers, handler);
  }

  /** The device goes offline (false) or comes back (true): every live handler hears it. */
  emit(online: boolean): void {
    this.online = online;
    for (const handler of [...this.handlers]) handler(online);
  }

  get subscriptionCount(): number {
    return this.handlers.size;
  }
}

/** A dialog as a test sees it: what was shown, and whether it is still open. */
export interface ShownDialog {
  title: string;
  message?: string;
  /** The buttons on view (a lone "OK" when none were given). */
  buttons: readonly AlertButton[];
  /** Button texts on view, for short assertions. */
  buttonTexts: string[];
  readonly open: boolean;
}

/**
 * Dialogs through the same store as the web dialog host: showing never
 * waits; pressing closes the dialog and then runs the button's action.
 */
export class MemoryAlert implements AlertDialog {
  readonly store = new DialogStore();
  /** Every dialog shown, oldest first, open or closed. */
  readonly dialogs: ShownDialog[] = [];
  private readonly entries = new Map<ShownDialog, DialogEntry>();

  show(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    const entry = this.store.show(title, message, buttons);
    const store = this.store;
    // Built without object spread: a compiled spread would read the getter once.
    const shown = Object.defineProperty(
      {
        title: entry.title,
        buttons: entry.buttons,
        buttonTexts: entry.buttons.map((b) => b.text),
      } as ShownDialog,
      'open',
      { get: () => store.getSnapshot().some((d) => d.id === entry.id), enumerable: true },
    );
    if (entry.message !== undefined) shown.message = entry.message;
    this.dialogs.push(shown);
    this.entries.set(shown, entry);
  }

  /** The dialog shown last, open or closed. */
  get last(): ShownDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /** Dialogs still open, oldest first (the last is on top). */
  get openDialogs(): ShownDialog[] {
    return this.dialogs.filter((d) => d.open);
  }

  /** Titles of every dialog shown, in order. */
  get titles(): string[] {
    return this.dialogs.map((d) => d.title);
  }

  /**
   * Presses the button with this text on the newest open dialog that has
   * one (or on `dialog` when given): the dialog closes, then the action runs.
   * Throws when no open dialog has such a button.
   */
  press(text: string, dialog?: ShownDialog): void {
    const candidates = dialog ? [dialog] : [...this.openDialogs].reverse();
    for (const shown of candidates) {
      const entry = this.entries.get(shown);
      const index = shown.buttons.findIndex((b) => b.text === text);
      if (entry && shown.open && index >= 0) {
        this.store.press(entry.id, index);
        return;
      }
    }
    const open = this.openDialogs.map((d) => `"${d.title}" [${d.buttonTexts.join(', ')}]`);
    throw new Error(
      `No open dialog has a button "${text}"; open: ${open.length > 0 ? open.join('; ') : 'none'}`,
    );
  }

  /** Closes every open dialog without running any action. */
  closeAll(): void {
    for (const entry of this.store.getSnapshot()) this.store.close(entry.id);
  }
}

export class MemoryPrint implements PrintService {
  /** The HTML of every print asked for, failed ones included. */
  readonly printed: string[] = [];
  private readonly failures = new FailurePlan<'printHtml'>(() => 'Printing');

  failOn(op: 'printHtml', error?: unknown, mode: FailureMode = 'always'): void {
    this.failures.failOn(op, error, mode);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  async printHtml(html: string): Promise<void> {
    this.printed.push(html);
    const failure = this.failures.take('printHtml');
    if (failure) throw failure.error;
  }
}

export class MemorySystemSettings implements SystemSettings {
  /** How many times the app's settings page was asked for, failed calls included. */
  openCount = 0;
  private readonly failures = new FailurePlan<'openAppSettings'>(() => 'Opening settings');

  failOn(op: 'openAppSettings', error?: unknown, mode: FailureMode = 'always'): void {
    this.failures.failOn(op, error, mode);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  async openAppSettings(): Promise<void> {
    this.openCount++;
    const failure = this.failures.take('openAppSettings');
    if (failure) throw failure.error;
  }
}
