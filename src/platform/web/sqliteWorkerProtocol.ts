import type { SqlValue } from '../Sqlite';

/** The Web Lock the database worker holds for as long as its tab owns the files. */
export const DATABASE_LOCK_NAME = 'wavelantern-database';

/** Requests from the page to the database worker; each is answered once under its id. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'query'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'execute'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'readFile'; path: string }
  | { id: number; op: 'replaceFile'; path: string; bytes: Uint8Array }
  | { id: number; op: 'deleteFile'; path: string }
  | { id: number; op: 'export'; handle: number }
  | { id: number; op: 'inspect'; bytes: Uint8Array };

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string }
  /** The file belongs to another tab: the worker waits for it. */
  | { event: 'waiting' }
  /** This tab owns the file now. */
  | { event: 'owner' };
