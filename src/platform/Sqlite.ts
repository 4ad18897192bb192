/** A value SQLite stores or returns; every value of a statement is bound, never spliced in. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open database file as a platform gives it: statements with bound arguments. */
export interface RawConnection {
  readonly path: string;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** A consistent copy of the whole database as SQLite serialises it, every commit included. */
  export(): Promise<Uint8Array>;
  /** Harmless when already closed. */
  close(): Promise<void>;
}

/** What a trial opening of database bytes found. */
export interface DatabaseBytesReport {
  userVersion: number;
}

/** What each runtime provides; the opener, versions and statement helpers are shared on top. */
export interface SqliteDriver {
  /** The directory application databases live in. */
  databasesPath(): Promise<string>;
  openRaw(path: string): Promise<RawConnection>;
  /** The whole file as bytes; works while a connection to it is open. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the whole file of a closed database; rejects bytes that are not an SQLite file. */
  replaceFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file of a closed database; nothing when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Opens the bytes as a database apart from every file; rejects when they are not a sound one. */
  inspect(bytes: Uint8Array): Promise<DatabaseBytesReport>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

/** The first 16 bytes of every SQLite database file. */
const SQLITE_HEADER = 'SQLite format 3\u0000';

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}
