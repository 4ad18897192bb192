const PREFIX = 'wavelantern_backup_';
const SUFFIX = '.db';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "wavelantern_backup_2025-03-05_1741165627123.db": the local date, then the epoch milliseconds. */
export function backupFileName(now: Date): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `${PREFIX}${date}_${now.getTime()}${SUFFIX}`;
}

/** The backups among a folder's file names, newest first: such names sort as text by time. */
export function backupsNewestFirst(names: readonly unknown[]): string[] {
  return names
    .map(String)
    .filter((name) => name.startsWith(PREFIX) && name.endsWith(SUFFIX))
    .sort()
    .reverse();
}
