import type { AppRouter } from '../navigation';

export interface RouterCall {
  verb: 'push' | 'replace' | 'back' | 'resetTo';
  path?: string;
}

/** An AppRouter that only records what it was asked to do. */
export class RecordingRouter implements AppRouter {
  readonly calls: RouterCall[] = [];

  // Bound, so a screen can hand `router.back` on as a callback, as it can the app's router.
  push = (path: string): void => {
    this.calls.push({ verb: 'push', path });
  };

  replace = (path: string): void => {
    this.calls.push({ verb: 'replace', path });
  };

  back = (): void => {
    this.calls.push({ verb: 'back' });
  };

  resetTo = (path: string): void => {
    this.calls.push({ verb: 'resetTo', path });
  };

  get last(): RouterCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}
