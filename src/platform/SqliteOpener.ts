import { DatabaseConnection } from './DatabaseConnection';
import type { SqliteDriver } from './Sqlite';

/** The file was written by a newer version of the app; it is left exactly as it was. */
export class NewerDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly storedVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `The database ${path} has schema version ${storedVersion}, newer than version ${supportedVersion} of this app; it was left unchanged`,
    );
    this.name = 'NewerDatabaseError';
  }
}

export interface OpenOptions {
  version: number;
  /** Runs when the file has no schema yet. */
  onCreate(db: DatabaseConnection, version: number): Promise<void>;
  /** Runs when the stored version is below `version`. */
  onUpgrade(db: DatabaseConnection, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Opens database files with a schema version kept as SQLite's user_version. Openings of one path
 * are serialised and share one connection while it is open. Creation and upgrade run in one
 * transaction, so a failing step leaves the file as it was.
 */
export class SqliteOpener {
  private readonly openings = new Map<string, Promise<DatabaseConnection>>();

  constructor(readonly driver: SqliteDriver) {}

  databasesPath(): Promise<string> {
    return this.driver.databasesPath();
  }

  open(path: string, options: OpenOptions): Promise<DatabaseConnection> {
    const existing = this.openings.get(path);
    if (existing) return existing;
    const opening = this.openVersioned(path, options);
    this.openings.set(path, opening);
    opening.catch(() => {
      if (this.openings.get(path) === opening) this.openings.delete(path);
    });
    return opening;
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.driver.readFile(path);
  }

  deleteFile(path: string): Promise<void> {
    return this.driver.deleteFile(path);
  }

  replaceFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.driver.replaceFile(path, bytes);
  }

  private async openVersioned(path: string, options: OpenOptions): Promise<DatabaseConnection> {
    const raw = await this.driver.openRaw(path);
    const db = new DatabaseConnection(raw, () => {
      this.openings.delete(path);
    });
    try {
      const stored = Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (stored > options.version) throw new NewerDatabaseError(path, stored, options.version);
      if (stored < options.version) {
        await db.execute('BEGIN IMMEDIATE');
        try {
          if (stored === 0) await options.onCreate(db, options.version);
          else await options.onUpgrade(db, stored, options.version);
          // PRAGMA takes no bound arguments; the version is our own integer.
          await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
          await db.execute('COMMIT');
        } catch (error) {
          await db.execute('ROLLBACK').catch(() => {});
          throw error;
        }
      }
      return db;
    } catch (error) {
      this.openings.delete(path);
      await raw.close().catch(() => {});
      throw error;
    }
  }
}
