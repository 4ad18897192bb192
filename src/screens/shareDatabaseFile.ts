import type { Platform } from '../platform/Platform';
import type { ShareOutcome } from '../platform/ShareSheet';

/**
 * Hands a copy of the song database to the share sheet as "playlist.db"; a browser that cannot
 * share files downloads it. `missing` when there is no file to give.
 */
export async function shareDatabaseFile(
  bytes: Uint8Array,
  { shareSheet, temporaryFiles }: Pick<Platform, 'shareSheet' | 'temporaryFiles'>,
): Promise<ShareOutcome | 'missing'> {
  if (bytes.length === 0) return 'missing';
  const path = `${await temporaryFiles.temporaryDirectory()}/playlist.db`;
  await temporaryFiles.writeFile(path, bytes);
  return shareSheet.shareFiles([path], 'WaveLantern Database Backup');
}
