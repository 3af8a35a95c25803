/*
 * Records shared files in memory: a share first asks the failure plan, and a failed one rejects
 * without being recorded.
 */
import type { FileExport } from '../types';
import { FailurePlan, type FailureMode } from './failures';

export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Keeps every file handed over, in order; can be told to fail. */
export class MemoryFiles implements FileExport {
  readonly shared: SharedFile[] = [];
  private readonly failures = new FailurePlan<'shareText'>(() => 'Sharing the file');

  failOn(error?: unknown, mode: FailureMode = 'always'): void {
    this.failures.failOn('shareText', error, mode);
  }

  async shareText(file: SharedFile): Promise<void> {
    const failure = this.failures.take('shareText');
    if (failure) throw failure.error;
    // Stored as a copy, so a caller that changes its object later does not alter the record.
    this.shared.push({ ...file });
  }
}
