import type { Platform } from '../platform/Platform';
import type { DatabaseHelper } from '../store/DatabaseHelper';

/** Hands the song database to the share sheet as "playlist.db"; a browser that cannot share files downloads it. */
export async function shareDatabaseFile(
  databaseHelper: DatabaseHelper,
  { shareSheet, temporaryFiles }: Pick<Platform, 'shareSheet' | 'temporaryFiles'>,
): Promise<void> {
  const bytes = await databaseHelper.readDatabaseFile();
  const path = `${await temporaryFiles.temporaryDirectory()}/playlist.db`;
  await temporaryFiles.writeFile(path, bytes);
  await shareSheet.shareFiles([path], 'WaveLantern Database Backup');
}
