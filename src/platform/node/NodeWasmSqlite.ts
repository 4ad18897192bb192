import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type DatabaseBytesReport,
  hasSqliteHeader,
  type RawConnection,
  type RunResult,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
} from '../Sqlite';
import { deserializeInto, executeStatement, inspectDatabase, queryRows } from '../sqliteWasm';

let module: Promise<Sqlite3Static> | undefined;
const sqlite3 = () => {
  module ??= sqlite3InitModule();
  return module;
};

/** Readers see the old file or the new one, never half of one; a failed write leaves no temporary file. */
async function writeFileAtomically(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** A file nobody may write is the user's to keep: it is not replaced behind their back. */
async function refuseReadOnly(file: string): Promise<void> {
  const info = await stat(file).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (info && (info.mode & 0o222) === 0) throw new Error(`The database file ${file} is read-only`);
}

/**
 * The browser's SQLite build on a real file on disk, so tests and tools use the very file format
 * users have. The file is read into memory when opened and written back whole after every
 * committed change, so a process that is killed loses nothing it had committed.
 */
export class NodeWasmSqlite implements SqliteDriver {
  private readonly open = new Map<string, { sqlite: Sqlite3Static; db: Database }>();

  constructor(private readonly directory: string) {}

  async databasesPath(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory;
  }

  async openRaw(file: string): Promise<RawConnection> {
    await refuseReadOnly(file);
    const sqlite = await sqlite3();
    const bytes = await readFile(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    const db = new sqlite.oo1.DB(':memory:', 'c');
    if (bytes && bytes.length > 0) deserializeInto(sqlite, db, bytes);
    this.open.set(file, { sqlite, db });
    let closed = false;
    // Only a connection that changed something writes the file: a failed or read-only opening
    // must leave whatever is on disk as it was.
    let unsaved = false;
    let writes: Promise<void> = Promise.resolve();
    /** The committed state as it is now, written after the writes before it. */
    const save = () => {
      unsaved = false;
      const bytes = sqlite.capi.sqlite3_js_db_export(db);
      const write = writes.then(async () => {
        await mkdir(path.dirname(file), { recursive: true });
        await writeFileAtomically(file, bytes);
      });
      writes = write.catch(() => {});
      return write;
    };
    const connection: RawConnection = {
      path: file,
      rawQuery: async (sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> => queryRows(db, sql, args),
      execute: async (sql: string, args: readonly SqlValue[] = []): Promise<RunResult> => {
        const before = Number(db.changes(true));
        try {
          return executeStatement(sqlite, db, sql, args);
        } finally {
          unsaved ||= Number(db.changes(true)) !== before || !/^\s*(SELECT|BEGIN|SAVEPOINT)\b/i.test(sql);
          // Outside a transaction every statement is committed as soon as it has run.
          if (unsaved && sqlite.capi.sqlite3_get_autocommit(db) !== 0) await save();
        }
      },
      export: async () => sqlite.capi.sqlite3_js_db_export(db),
      close: async () => {
        if (closed) return;
        closed = true;
        if (this.open.get(file)?.db === db) this.open.delete(file);
        try {
          await writes;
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

  async inspect(bytes: Uint8Array): Promise<DatabaseBytesReport> {
    return inspectDatabase(await sqlite3(), bytes);
  }

  async deleteFile(file: string): Promise<void> {
    if (this.open.has(file)) throw new Error(`The database ${file} is open; close it before deleting the file`);
    await rm(file, { force: true });
  }

  async replaceFile(file: string, bytes: Uint8Array): Promise<void> {
    if (this.open.has(file)) throw new Error(`The database ${file} is open; close it before replacing the file`);
    if (!hasSqliteHeader(bytes)) throw new Error('The replacement is not an SQLite database file');
    await writeFileAtomically(file, bytes);
  }
}
