import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type DatabaseBytesReport, hasSqliteHeader, type RunResult, type SqlRow, type SqlValue } from './Sqlite';

// Statement running shared by the browser worker and the Node driver, which use the same build.

export function queryRows(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  return db.exec({ sql, bind: args.length ? [...args] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

export function executeStatement(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RunResult {
  db.exec({ sql, bind: args.length ? [...args] : undefined });
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** Loads file bytes into an in-memory database, which then owns its copy of them. */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const data = new Uint8Array(bytes);
  const pointer = sqlite3.wasm.allocFromTypedArray(data);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, data.byteLength, data.byteLength, flags));
}

/** A trial opening in memory: the header, SQLite's own quick check, and the schema version. */
export function inspectDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): DatabaseBytesReport {
  if (!hasSqliteHeader(bytes)) throw new Error('The bytes are not an SQLite database file');
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserializeInto(sqlite3, db, bytes);
    const [check] = queryRows(db, 'PRAGMA quick_check', []);
    if (check?.quick_check !== 'ok') throw new Error(`The database is damaged: ${check?.quick_check}`);
    const [version] = queryRows(db, 'PRAGMA user_version', []);
    return { userVersion: Number(version?.user_version ?? 0) };
  } finally {
    db.close();
  }
}
