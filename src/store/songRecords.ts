import type { DatabaseConnection } from '../platform/DatabaseConnection';
import type { SqlRow } from '../platform/Sqlite';
import { nowTimestamp, parseTimestampMicros } from './timestamp';

/** One row of `songs`, column name to value. */
export type SongRow = SqlRow;

const PAIR = 'artist = ? AND title = ?';
/** A hearing counts again only this long after the last counted one. */
const COUNT_AGAIN_AFTER_MINUTES = 15;

/** Whole minutes from a stored time to now, truncated toward zero; negative for a later stored time. */
function elapsedMinutes(storedTimestamp: string, nowMicros: number): number {
  const then = parseTimestampMicros(storedTimestamp);
  if (then === null) throw new Error(`Not a timestamp: ${JSON.stringify(storedTimestamp)}`);
  return Math.trunc((nowMicros - then) / 60_000_000);
}

/** What recording one hearing found and did. */
export interface Hearing {
  /** The pair had no row; one was inserted. */
  inserted: boolean;
  /** The play count after this hearing. */
  count: number;
  favorite: boolean;
  hidden: boolean;
}

/** Counts a hearing under the 15-minute rule, or inserts the pair's first row (hidden when `hideNew`). */
export async function recordHearing(db: DatabaseConnection, artist: string, title: string, hideNew = false): Promise<Hearing> {
  const now = nowTimestamp();
  const [row] = await db.query('songs', { where: PAIR, whereArgs: [artist, title] });
  if (!row) {
    await db.insert('songs', { artist, title, createdAt: now, updatedAt: now, playCount: 1, favorite: 0, hide: hideNew ? 1 : 0 });
    return { inserted: true, count: 1, favorite: false, hidden: hideNew };
  }
  let count = Number(row.playCount);
  if (elapsedMinutes(String(row.updatedAt), parseTimestampMicros(now) as number) >= COUNT_AGAIN_AFTER_MINUTES) {
    count += 1;
    await db.update('songs', { updatedAt: now, playCount: count }, { where: 'id = ?', whereArgs: [row.id ?? null] });
  }
  return { inserted: false, count, favorite: row.favorite === 1, hidden: row.hide === 1 };
}

async function firstValue(db: DatabaseConnection, column: 'favorite' | 'hide' | 'playCount', artist: string, title: string) {
  const [row] = await db.query('songs', { columns: [column], where: PAIR, whereArgs: [artist, title] });
  return row?.[column];
}

export async function isFavorite(db: DatabaseConnection, artist: string, title: string): Promise<boolean> {
  return (await firstValue(db, 'favorite', artist, title)) === 1;
}

export async function isHidden(db: DatabaseConnection, artist: string, title: string): Promise<boolean> {
  return (await firstValue(db, 'hide', artist, title)) === 1;
}

export async function getPlayCount(db: DatabaseConnection, artist: string, title: string): Promise<number> {
  const value = await firstValue(db, 'playCount', artist, title);
  return value === undefined || value === null ? 0 : Number(value);
}

export async function updateFlag(
  db: DatabaseConnection,
  column: 'favorite' | 'hide',
  artist: string,
  title: string,
  set: boolean,
) {
  await db.update('songs', { [column]: set ? 1 : 0 }, { where: PAIR, whereArgs: [artist, title] });
}

/** Writes only what was found: an absent value never overwrites a stored one. */
export async function updateSongDetails(
  db: DatabaseConnection,
  artist: string,
  title: string,
  durationMs: number | null | undefined,
  genre: string | null | undefined,
): Promise<void> {
  const values: Record<string, number | string> = {};
  if (durationMs !== undefined && durationMs !== null) values.duration = durationMs;
  if (genre !== undefined && genre !== null) values.genre = genre;
  if (Object.keys(values).length === 0) return;
  await db.update('songs', values, { where: PAIR, whereArgs: [artist, title] });
}

/** The history's source: newest first, at most 100, filtered by the two switches. */
export async function getLatestSongs(
  db: DatabaseConnection,
  showHidden: boolean,
  showFavouritesOnly: boolean,
): Promise<SongRow[]> {
  let where: string | undefined;
  if (showFavouritesOnly) where = showHidden ? 'favorite = 1' : 'favorite = 1 AND hide != 1';
  else if (!showHidden) where = 'hide != 1';
  return db.query('songs', { where, orderBy: 'updatedAt DESC', limit: 100 });
}
