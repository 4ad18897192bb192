/*
 * Implements the app's SQLite driver interface with better-sqlite3, whose calls are synchronous,
 * so a connection's method has finished its database work by the time its promise is returned.
 * openRaw opens one database and returns closures sharing that handle until close. The file
 * methods work on paths and bytes alone and know nothing of open connections.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import Database from 'better-sqlite3';
import type { RawConnection, RunResult, SqliteDriver, SqlRow, SqlValue } from '../../src/platform/Sqlite';

/** Native SQLite on a file, for comparing figures with the WASM build; not used by the app. */
export class NativeSqliteDriver implements SqliteDriver {
  constructor(private readonly directory: string) {}

  async databasesPath(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory;
  }

  async openRaw(path: string): Promise<RawConnection> {
    const db = new Database(path);
    const run = (sql: string, args: readonly SqlValue[]) => db.prepare(sql).run(...(args as unknown[]));
    return {
      path,
      rawQuery: async (sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> => {
        const statement = db.prepare(sql);
        // better-sqlite3 throws when all() is called on a statement that returns no rows, so a
        // plain UPDATE sent here goes through run() and gives an empty list.
        if (!statement.reader) {
          statement.run(...(args as unknown[]));
          return [];
        }
        return statement.all(...(args as unknown[])) as SqlRow[];
      },
      execute: async (sql: string, args: readonly SqlValue[] = []): Promise<RunResult> => {
        const result = run(sql, args);
        // lastInsertRowid may be a number or a bigint; Number() gives callers one type, exact up
        // to 2^53 - 1.
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      },
      export: async () => new Uint8Array(db.serialize()),
      close: async () => {
        if (db.open) db.close();
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async inspect(bytes: Uint8Array): Promise<{ userVersion: number }> {
    // A Buffer instead of a path opens the bytes as an in-memory database, so no file is created.
    const db = new Database(Buffer.from(bytes));
    try {
      return { userVersion: Number(db.pragma('user_version', { simple: true })) };
    } finally {
      db.close();
    }
  }

  async deleteFile(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async replaceFile(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }
}
