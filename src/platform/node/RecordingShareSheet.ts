/*
 * Records what would be shared and shows no sheet. A test sets `outcome` to choose what
 * `shareFiles` returns, and a value other than `shared` also makes `canShareFiles` false.
 */
import type { ShareOutcome, ShareSheet } from '../ShareSheet';

export class RecordingShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string; paths?: readonly string[] }[] = [];

  async shareText(text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject });
  }

  /** What a browser without file sharing does: `downloaded`. */
  outcome: ShareOutcome = 'shared';

  canShareFiles(): boolean {
    return this.outcome === 'shared';
  }

  async shareFiles(paths: readonly string[], text: string, subject?: string): Promise<ShareOutcome> {
    // Recorded whatever the outcome, so a `downloaded` share is listed too.
    this.shared.push({ text, subject, paths });
    return this.outcome;
  }
}
