import type { AlertButton, AlertButtonStyle, AlertDialog } from './types';

/** One dialog as shown: its buttons already completed with the lone "OK" when none were given. */
export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

export const DEFAULT_DIALOG_BUTTON_TEXT = 'OK';

/**
 * The button the Escape key presses: the cancel button, or the lone button of a dialog that
 * has one; -1 when the dialog asks a question without a way out (two buttons, neither one
 * cancel), where only a real choice closes it.
 */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : -1;
}

/** The colours an in-app dialog host draws with, given by the app's theme. */
export interface DialogColors {
  /** The text of each style of button. */
  buttons: Readonly<Record<AlertButtonStyle, string>>;
  card: string;
  title: string;
  message: string;
  /** Behind a button while it is pressed. */
  pressed: string;
  shadow: string;
  /** Over the screen behind the dialog. */
  backdrop: string;
}

/** The buttons a dialog shows: those given, or a lone "OK" that only closes it. */
export function dialogButtons(buttons?: readonly AlertButton[]): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_DIALOG_BUTTON_TEXT }];
}

/**
 * The open dialogs of an in-app dialog host. Newer dialogs cover older ones,
 * as native alerts do; closing the one on top brings back the one beneath.
 * The snapshot keeps its identity until something changes, as
 * `useSyncExternalStore` requires.
 */
export class DialogStore implements AlertDialog {
  private open: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Never waits: the dialog is queued and the caller goes on. */
  show(title: string, message?: string, buttons?: readonly AlertButton[]): DialogEntry {
    const entry: DialogEntry = {
      id: this.nextId++,
      title,
      ...(message !== undefined ? { message } : {}),
      buttons: dialogButtons(buttons).map((button) => ({ ...button })),
    };
    this.open = [...this.open, entry];
    this.notify();
    return entry;
  }

  /** Open dialogs, oldest first; the last one is on view. */
  getSnapshot = (): readonly DialogEntry[] => this.open;

  /** The dialog on view, if any. */
  top(): DialogEntry | undefined {
    return this.open[this.open.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Closes the dialog, then runs the button's action. A dialog that is no
   * longer open ignores the press, so a quick second tap cannot run an
   * action twice.
   */
  press(dialogId: number, buttonIndex: number): void {
    const entry = this.open.find((d) => d.id === dialogId);
    const button = entry?.buttons[buttonIndex];
    if (!entry || !button) return;
    this.close(dialogId);
    button.onPress?.();
  }

  /** Closes a dialog without running any of its actions. */
  close(dialogId: number): void {
    const remaining = this.open.filter((d) => d.id !== dialogId);
    if (remaining.length === this.open.length) return;
    this.open = remaining;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
