/**
 * Where the keyboard focus goes back to when a dialog closes. The browser's modal returns it to
 * what had it when the modal opened; when nothing had (a busy button is disabled while its
 * request runs, and loses the focus) or that is gone (a sheet's submit button, which left with
 * the sheet), the focus would fall to the page. It goes instead to the control outside any modal
 * that last had it: the button whose failed request the dialog tells of.
 */
let lastOutside: HTMLElement | null = null;
let following = false;

/** Starts following the focus, once; the dialog host calls it when it is first drawn. */
export function followFocus(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.closest('[aria-modal="true"]') === null) {
        lastOutside = target;
      }
    },
    true,
  );
}

/** After a dialog has closed: the focus back on the last control outside the modals, if lost. */
export function returnFocus(): void {
  if (typeof document === 'undefined') return;
  setTimeout(() => {
    const at = document.activeElement;
    if (at !== null && at !== document.body) return;
    const target = lastOutside;
    if (target === null || !target.isConnected || target.closest('[inert]') !== null) return;
    target.focus();
  }, 0);
}
