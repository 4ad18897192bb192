import type { ShareSheet } from '../ShareSheet';

export class RecordingShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string; paths?: readonly string[] }[] = [];

  async shareText(text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject });
  }

  async shareFiles(paths: readonly string[], text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject, paths });
  }
}
