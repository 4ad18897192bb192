import type { Platform } from '../platform/Platform';
import type { ShareOutcome } from '../platform/ShareSheet';

/**
 * Hands a copy of the song database to the share sheet as "playlist.db"; a browser that cannot
 * share files downloads it. `missing` when there is no file to give.
 */
export async function shareDatabaseFile(
  bytes: Uint8Array,
  platform: Pick<Platform, 'shareSheet' | 'temporaryFiles'>,
): Promise<ShareOutcome | 'missing'> {
  if (bytes.length === 0) return 'missing';
  return shareFile(bytes, 'playlist.db', 'WaveLantern Database Backup', platform);
}

/** Hands bytes to the share sheet as a file of that name; a browser that cannot share files downloads it. */
export async function shareFile(
  bytes: Uint8Array,
  name: string,
  text: string,
  { shareSheet, temporaryFiles }: Pick<Platform, 'shareSheet' | 'temporaryFiles'>,
): Promise<ShareOutcome> {
  const path = `${await temporaryFiles.temporaryDirectory()}/${name}`;
  await temporaryFiles.writeFile(path, bytes);
  return shareSheet.shareFiles([path], text);
}
