import type { Logger } from '../types';

export class MemoryLogger implements Logger {
  /** Every line written, as a user's log would show it: `label + " " + detail`. */
  readonly lines: string[] = [];

  error(label: string, detail: string): void {
    this.lines.push(`${label} ${detail}`);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
