/** How a file reached the user: through the share sheet, or as a download where files cannot be shared. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The platform's share sheet. */
export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** Whether files go through the share sheet itself (otherwise `shareFiles` downloads them). */
  canShareFiles(): boolean;
  /** Shares files from the temporary files, with a text and a subject. */
  shareFiles(paths: readonly string[], text: string, subject?: string): Promise<ShareOutcome>;
}
