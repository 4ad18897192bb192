import type { DatabaseOwnership, OwnershipState } from '../DatabaseOwnership';
import type { DatabaseBytesReport, RawConnection, RunResult, SqliteDriver, SqlRow, SqlValue } from '../Sqlite';
import { DATABASE_LOCK_NAME, type WorkerRequest, type WorkerResponse } from './sqliteWorkerProtocol';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * SQLite in the Origin Private File System, run by a dedicated worker that starts on first use.
 * Calls are messages to it; a failure inside comes back as a rejection with SQLite's message.
 */
export class OpfsSqlite implements SqliteDriver, DatabaseOwnership {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  state: OwnershipState = 'idle';

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Asks the browser's lock manager, without taking the lock. Asked before this tab's worker has
   * started, a holder is another tab; once the worker has reported, its state tells.
   */
  async heldElsewhere(): Promise<boolean> {
    if (this.state === 'owner') return false;
    if (this.state === 'waitingForOtherTab') return true;
    const snapshot = await navigator.locks.query().catch(() => null);
    if (!snapshot) return false;
    return [...(snapshot.held ?? []), ...(snapshot.pending ?? [])].some((lock) => lock.name === DATABASE_LOCK_NAME);
  }

  async databasesPath(): Promise<string> {
    return '/';
  }

  async openRaw(path: string): Promise<RawConnection> {
    const handle = (await this.request({ op: 'open', path })) as number;
    let closed = false;
    return {
      path,
      rawQuery: (sql: string, args: readonly SqlValue[] = []) =>
        this.request({ op: 'query', handle, sql, args }) as Promise<SqlRow[]>,
      execute: (sql: string, args: readonly SqlValue[] = []) =>
        this.request({ op: 'execute', handle, sql, args }) as Promise<RunResult>,
      export: () => this.request({ op: 'export', handle }) as Promise<Uint8Array>,
      close: async () => {
        if (closed) return;
        closed = true;
        await this.request({ op: 'close', handle });
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.request({ op: 'readFile', path })) as Uint8Array;
  }

  async replaceFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.request({ op: 'replaceFile', path, bytes });
  }

  async inspect(bytes: Uint8Array): Promise<DatabaseBytesReport> {
    return (await this.request({ op: 'inspect', bytes })) as DatabaseBytesReport;
  }

  async deleteFile(path: string): Promise<void> {
    await this.request({ op: 'deleteFile', path });
  }

  private request(body: RequestBody): Promise<unknown> {
    const worker = this.startWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'wavelantern-database' });
    this.setState('starting');
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const message = event.data;
      if ('event' in message) {
        this.setState(message.event === 'waiting' ? 'waitingForOtherTab' : 'owner');
        return;
      }
      const pending = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.ok) pending?.resolve(message.value);
      else pending?.reject(new Error(message.message));
    };
    worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message || 'it could not be started'}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      this.worker = undefined;
      this.setState('idle');
    };
    this.worker = worker;
    return worker;
  }

  private setState(state: OwnershipState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
