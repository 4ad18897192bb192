import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { hasSqliteHeader, type RawConnection, type RunResult, type SqliteDriver, type SqlRow, type SqlValue } from '../Sqlite';
import { executeStatement, queryRows } from '../sqliteWasm';

let module: Promise<Sqlite3Static> | undefined;
const sqlite3 = () => {
  module ??= sqlite3InitModule();
  return module;
};

async function writeFileAtomically(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

/**
 * The browser's SQLite build on a real file on disk: the file is read into memory when opened and
 * written back when closed, so tests and tools use the very file format users have.
 */
export class NodeWasmSqlite implements SqliteDriver {
  private readonly open = new Map<string, { sqlite: Sqlite3Static; db: Database }>();

  constructor(private readonly directory: string) {}

  async databasesPath(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory;
  }

  async openRaw(file: string): Promise<RawConnection> {
    const sqlite = await sqlite3();
    const bytes = await readFile(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    const db = new sqlite.oo1.DB(':memory:', 'c');
    if (bytes && bytes.length > 0) {
      const data = new Uint8Array(bytes);
      const pointer = sqlite.wasm.allocFromTypedArray(data);
      const flags = sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(sqlite.capi.sqlite3_deserialize(db, 'main', pointer, data.byteLength, data.byteLength, flags));
    }
    this.open.set(file, { sqlite, db });
    let closed = false;
    // Only a connection that ran a statement writes the file back: a failed or read-only opening
    // must leave whatever is on disk as it was.
    let written = false;
    const connection: RawConnection = {
      path: file,
      rawQuery: async (sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> => queryRows(db, sql, args),
      execute: async (sql: string, args: readonly SqlValue[] = []): Promise<RunResult> => {
        written = true;
        return executeStatement(sqlite, db, sql, args);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        if (this.open.get(file)?.db === db) this.open.delete(file);
        try {
          if (written || Number(db.changes(true)) > 0) {
            await mkdir(path.dirname(file), { recursive: true });
            await writeFileAtomically(file, sqlite.capi.sqlite3_js_db_export(db));
          }
        } finally {
          db.close();
        }
      },
    };
    return connection;
  }

  async readFile(file: string): Promise<Uint8Array> {
    const open = this.open.get(file);
    if (open) return open.sqlite.capi.sqlite3_js_db_export(open.db);
    return new Uint8Array(await readFile(file));
  }

  async replaceFile(file: string, bytes: Uint8Array): Promise<void> {
    if (this.open.has(file)) throw new Error(`The database ${file} is open; close it before replacing the file`);
    if (!hasSqliteHeader(bytes)) throw new Error('The replacement is not an SQLite database file');
    await writeFileAtomically(file, bytes);
  }
}
