import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './Sqlite';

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
