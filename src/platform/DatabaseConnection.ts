import type { RawConnection, RunResult, SqlRow, SqlValue } from './Sqlite';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from our own code; anything else is a programming error. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** An open database with table helpers; every value goes in as a bound argument. */
export class DatabaseConnection {
  private closed = false;

  constructor(
    private readonly raw: RawConnection,
    private readonly onClosed: () => void = () => {},
  ) {}

  get path(): string {
    return this.raw.path;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.raw.rawQuery(sql, args);
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.raw.execute(sql, args);
  }

  /** A consistent copy of the whole database, every commit included. */
  export(): Promise<Uint8Array> {
    return this.raw.export();
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.map(identifier).join(', ') ?? '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}`;
    const args = [...(options.whereArgs ?? [])];
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    return this.raw.rawQuery(sql, args);
  }

  /** Returns the new row's id. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    const sql = `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return (await this.raw.execute(sql, Object.values(values))).lastInsertRowId;
  }

  /** Returns the number of rows changed. */
  async update(table: string, values: Record<string, SqlValue>, options: WhereOptions = {}): Promise<number> {
    const assignments = Object.keys(values).map((column) => `${identifier(column)} = ?`);
    let sql = `UPDATE ${identifier(table)} SET ${assignments.join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.raw.execute(sql, [...Object.values(values), ...(options.whereArgs ?? [])])).changes;
  }

  /** Returns the number of rows deleted. */
  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${identifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.raw.execute(sql, options.whereArgs ?? [])).changes;
  }

  /** Harmless when already closed. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClosed();
    await this.raw.close();
  }
}
