import type { ShareOutcome, ShareSheet } from '../ShareSheet';
import type { TemporaryFiles } from '../TemporaryFiles';

type ShareNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

/** What share targets are told a file is, by its name's ending. */
const FILE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.csv': 'text/csv',
  '.jsonl': 'application/jsonl',
};

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it. Without it, a text goes to the clipboard and a file
 * is offered as a download, so that sharing never silently does nothing.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator,
    private readonly doc: Document,
    private readonly files: TemporaryFiles,
    private readonly onFallback: (message: string) => void,
  ) {}

  async shareText(text: string, subject?: string): Promise<void> {
    if (this.nav.share) {
      try {
        await this.nav.share({ text, title: subject });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return;
    }
    await this.nav.clipboard?.writeText(text);
    this.onFallback('Copied to the clipboard');
  }

  canShareFiles(): boolean {
    return !!this.nav.share && !!this.nav.canShare?.({ files: [new File([], 'probe.bin')] });
  }

  async shareFiles(paths: readonly string[], text: string, subject?: string): Promise<ShareOutcome> {
    const files = await Promise.all(
      paths.map(async (path) => {
        const bytes = await this.files.readFile(path);
        const name = path.split('/').pop() || 'file';
        const type = FILE_TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream';
        return new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
      }),
    );
    const data: ShareData = { files, text, title: subject };
    if (this.nav.share && this.nav.canShare?.(data)) {
      try {
        await this.nav.share(data);
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return 'shared';
    }
    // Where files cannot be shared, they are saved: a file is never lost for a text.
    for (const file of files) {
      const link = this.doc.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    }
    this.onFallback(`Saved ${files.map((f) => f.name).join(', ')}`);
    return 'downloaded';
  }
}
