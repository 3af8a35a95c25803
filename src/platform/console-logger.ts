import type { Logger } from './types';

/** The app's log: one error-level console line per failure. */
export const consoleLogger: Logger = {
  error(label: string, detail: string) {
    console.error(label + ' ' + detail);
  },
};
