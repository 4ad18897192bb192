import { BUILT_IN_STATION_NAMES, type StationUrls } from '../app/config';
import type { DatabaseConnection } from '../platform/DatabaseConnection';
import { nowTimestamp } from './timestamp';

export const DATABASE_FILE_NAME = 'playlist.db';
export const SCHEMA_VERSION = 3;

const CREATE_SONGS_TABLE = `CREATE TABLE songs(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  artist TEXT,
  title TEXT,
  createdAt TEXT,
  updatedAt TEXT,
  playCount INTEGER,
  favorite INTEGER DEFAULT 0,
  hide INTEGER DEFAULT 0,
  duration INTEGER,
  genre TEXT
)`;

const CREATE_RADIO_STATIONS_TABLE = `CREATE TABLE radio_stations(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT UNIQUE,
  url TEXT,
  is_default INTEGER DEFAULT 0,
  created_at TEXT
)`;

/** The one default station; it is listed first and cannot be removed. */
export const DEFAULT_STATION_NAME = BUILT_IN_STATION_NAMES[0];

/** The seven built-in stations, all with one timestamp. */
async function insertDefaultStations(db: DatabaseConnection, urls: StationUrls): Promise<void> {
  const createdAt = nowTimestamp();
  for (const name of BUILT_IN_STATION_NAMES) {
    await db.insert('radio_stations', {
      name,
      url: urls[name],
      is_default: name === DEFAULT_STATION_NAME ? 1 : 0,
      created_at: createdAt,
    });
  }
}

export async function onCreate(db: DatabaseConnection, urls: StationUrls): Promise<void> {
  await db.execute(CREATE_SONGS_TABLE);
  await db.execute(CREATE_RADIO_STATIONS_TABLE);
  await insertDefaultStations(db, urls);
}

export async function onUpgrade(db: DatabaseConnection, oldVersion: number, urls: StationUrls): Promise<void> {
  if (oldVersion < 2) {
    await db.execute(CREATE_RADIO_STATIONS_TABLE);
    await insertDefaultStations(db, urls);
  }
  if (oldVersion < 3) {
    await db.execute('ALTER TABLE songs ADD COLUMN duration INTEGER');
    await db.execute('ALTER TABLE songs ADD COLUMN genre TEXT');
  }
}

/**
 * Indexes for the statistics screen, the history and the per-song lookups. They change no result,
 * only how fast one comes: without them each query scans and sorts the whole table, which at
 * 100,000 songs takes a tenth of a second for the statistics screen. Created on every opening, so
 * that files restored or written elsewhere get them too; other readers of the file ignore them.
 */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS songs_by_pair ON songs(artist, title)',
  'CREATE INDEX IF NOT EXISTS songs_by_plays ON songs(playCount, updatedAt)',
  'CREATE INDEX IF NOT EXISTS songs_by_date ON songs(updatedAt, playCount DESC)',
  'CREATE INDEX IF NOT EXISTS songs_hidden ON songs(hide, playCount, updatedAt)',
  'CREATE INDEX IF NOT EXISTS songs_artist_totals ON songs(artist, hide, playCount)',
  // The trailing genre lets SQLite answer the genre totals from the index alone.
  "CREATE INDEX IF NOT EXISTS songs_genre_totals ON songs(COALESCE(genre, '<unknown>'), hide, playCount, genre)",
  // The favourites alone, newest first: the filtered history reads 100 of them whatever the table holds.
  'CREATE INDEX IF NOT EXISTS songs_favourites_by_date ON songs(updatedAt) WHERE favorite = 1',
];

export async function ensureIndexes(db: DatabaseConnection): Promise<void> {
  for (const statement of INDEXES) await db.execute(statement);
}
