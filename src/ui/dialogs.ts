import type { AlertButton, AlertDialog } from '../platform/types';

export const OK_BUTTON_TEXT = 'OK';

/**
 * Shows a modal alert and returns at once; nothing waits for the user.
 * Without buttons the dialog has the one button "OK", which only closes it.
 * A button closes the dialog first and then runs its action, so an action
 * may show the next dialog without the first one still covering it.
 */
export function showDialog(
  alert: AlertDialog,
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
): void {
  const given = buttons && buttons.length > 0 ? buttons : [{ text: OK_BUTTON_TEXT }];
  alert.show(title, message, given);
}
