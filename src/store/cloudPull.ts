import type { DatabaseConnection } from '../platform/DatabaseConnection';
import { formatTimestamp, parseTimestamp } from './timestamp';

/** A row of the cloud table as the pull reads it. */
export interface CloudSongRow {
  artist: string;
  title: string;
  synced_at: string;
  duration: number | null;
  genre: string | null;
}

/**
 * How far back a pull asks from the last sync date. `synced_at` is the pushing device's local time
 * without a zone, so a device in another zone or with a clock behind pushes rows that seem older
 * than they are; a day's overlap only reads again rows that were merged already.
 */
const PULL_OVERLAP_MS = 24 * 60 * 60 * 1000;

/** The lower bound of a pull, or null for a first pull of everything. */
export function pullSince(lastSyncDate: string | null): string | null {
  if (lastSyncDate === null) return null;
  const last = parseTimestamp(lastSyncDate);
  return last ? formatTimestamp(new Date(last.getTime() - PULL_OVERLAP_MS)) : lastSyncDate;
}

/** Adds a cloud song the device does not know yet; a local row is never changed. Answers whether it added one. */
export async function mergeCloudSong(db: DatabaseConnection, row: CloudSongRow): Promise<boolean> {
  const [local] = await db.query('songs', { where: 'artist = ? AND title = ?', whereArgs: [row.artist, row.title], limit: 1 });
  if (local) return false;
  await db.insert('songs', {
    artist: row.artist,
    title: row.title,
    createdAt: row.synced_at,
    updatedAt: row.synced_at,
    playCount: 0,
    favorite: 0,
    hide: 0,
    duration: row.duration,
    genre: row.genre,
  });
  return true;
}
