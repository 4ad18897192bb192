/** The platform's share sheet. */
export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** Shares files from the temporary files, with a text and a subject. */
  shareFiles(paths: readonly string[], text: string, subject?: string): Promise<void>;
}
