// The tables as earlier versions of the app created them, for upgrade and restore tests. Plain
// statements, so that they also run in a browser page.

export const VERSION_1_SONGS = `CREATE TABLE songs(id INTEGER PRIMARY KEY AUTOINCREMENT, artist TEXT, title TEXT,
  createdAt TEXT, updatedAt TEXT, playCount INTEGER, favorite INTEGER DEFAULT 0, hide INTEGER DEFAULT 0)`;

export const VERSION_2_STATIONS = `CREATE TABLE radio_stations(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, url TEXT,
  is_default INTEGER DEFAULT 0, created_at TEXT)`;

/** A version-2 file holding one song heard seven times. */
export function version2WithOneSong(artist: string, title: string): string[] {
  return [
    VERSION_1_SONGS,
    `INSERT INTO songs(artist, title, createdAt, updatedAt, playCount) VALUES ('${artist}', '${title}', '2024-01-01T10:00:00.000', '2024-01-01T10:00:00.000', 7)`,
    VERSION_2_STATIONS,
    'PRAGMA user_version = 2',
  ];
}
