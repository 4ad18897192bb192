/// <reference lib="webworker" />
// The database worker: owns "playlist.db" and its siblings in the Origin Private File System.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { hasSqliteHeader } from '../Sqlite';
import { executeStatement, inspectDatabase, queryRows } from '../sqliteWasm';
import { DATABASE_LOCK_NAME as LOCK_NAME, type WorkerRequest, type WorkerResponse } from './sqliteWorkerProtocol';

declare const self: DedicatedWorkerGlobalScope;

const POOL_DIRECTORY = '.wavelantern-sqlite';
const POOL_CAPACITY = 16;

const post = (message: WorkerResponse) => self.postMessage(message);

/** Resolves once this tab holds the lock on the files; the lock is kept for the worker's life. */
function acquireOwnership(): Promise<void> {
  return new Promise((resolve, reject) => {
    const holdForever = () => {
      resolve();
      return new Promise<never>(() => {});
    };
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return holdForever();
        post({ event: 'waiting' });
        navigator.locks.request(LOCK_NAME, holdForever).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

async function start() {
  await acquireOwnership();
  post({ event: 'owner' });
  const sqlite3 = await sqlite3InitModule();
  // Without preserveOnInitFailure a failed start would delete every stored file.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, preserveOnInitFailure: true });
  // Every database and its rollback journal take a slot of the pool.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

const ready = start();
const handles = new Map<number, Database>();
let nextHandle = 1;

function refuseOpen(path: string, what: string): void {
  for (const open of handles.values()) {
    if (open.filename === path) throw new Error(`The database ${path} is open; close it before ${what} the file`);
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await ready;
  const db = (id: number) => {
    const open = handles.get(id);
    if (!open) throw new Error('The database connection is closed');
    return open;
  };
  switch (request.op) {
    case 'open': {
      const handleId = nextHandle++;
      const opened = new pool.OpfsSAHPoolDb(request.path);
      // Each commit of the default journal mode deletes its journal, which costs the pool a
      // metadata write and a flush; keeping the journal and zeroing its header is as safe and
      // about a third faster.
      try {
        opened.exec('PRAGMA journal_mode=PERSIST');
      } catch {
        // A file that refuses it keeps the default mode; opening it must not fail for that.
      }
      handles.set(handleId, opened);
      return handleId;
    }
    case 'query':
      return queryRows(db(request.handle), request.sql, request.args);
    case 'execute':
      return executeStatement(sqlite3, db(request.handle), request.sql, request.args);
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return null;
    case 'readFile':
      return pool.exportFile(request.path);
    case 'export':
      return sqlite3.capi.sqlite3_js_db_export(db(request.handle));
    case 'inspect':
      return inspectDatabase(sqlite3, request.bytes);
    case 'deleteFile':
      refuseOpen(request.path, 'deleting');
      pool.unlink(request.path);
      return null;
    case 'replaceFile': {
      refuseOpen(request.path, 'replacing');
      if (!hasSqliteHeader(request.bytes)) throw new Error('The replacement is not an SQLite database file');
      await pool.importDb(request.path, request.bytes);
      return null;
    }
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (value) => post({ id: request.id, ok: true, value }),
    (error: unknown) => post({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
