/**
 * The message a failed backend call shows: the server's own message when the
 * failure carries a non-empty one (the backend client's errors keep it as
 * `serverMessage`), otherwise the screen's fallback. Failures that never came
 * from a backend answer (no connection, a store error) have none, so they
 * always show the fallback, never a transport text.
 */
export function errorMessageOf(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'serverMessage' in error) {
    const message = (error as { serverMessage?: unknown }).serverMessage;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
