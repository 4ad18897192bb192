import type { Page } from 'playwright-core';
import type { RawConnection, SqliteDriver, SqlValue } from '../src/platform/Sqlite';

// Values cross page.evaluate as JSON, so bytes travel as tagged arrays.
type Wire = string | number | null | { bytes: number[] };
const toWire = (value: SqlValue): Wire =>
  value instanceof Uint8Array ? { bytes: [...value] } : typeof value === 'bigint' ? Number(value) : value;

interface PageHandle {
  wavelantern: { platform(): { sqlite: { driver: SqliteDriver } } };
  __connections?: Map<number, RawConnection>;
}

/** The page's own SQLite driver (the worker on OPFS), driven from the test process. */
export class PageSqliteDriver implements SqliteDriver {
  constructor(private readonly page: Page) {}

  databasesPath(): Promise<string> {
    return this.page.evaluate(() => (window as unknown as PageHandle).wavelantern.platform().sqlite.driver.databasesPath());
  }

  async openRaw(path: string): Promise<RawConnection> {
    const id = await this.page.evaluate(async (file) => {
      const page = window as unknown as PageHandle;
      page.__connections ??= new Map();
      const connection = await page.wavelantern.platform().sqlite.driver.openRaw(file);
      const handle = page.__connections.size + 1;
      page.__connections.set(handle, connection);
      return handle;
    }, path);
    const call = (op: 'rawQuery' | 'execute' | 'close' | 'export', sql = '', args: readonly SqlValue[] = []) =>
      this.page.evaluate(
        async ([handle, name, statement, wire]) => {
          const fromWire = (v: unknown) =>
            v && typeof v === 'object' && 'bytes' in v ? new Uint8Array((v as { bytes: number[] }).bytes) : v;
          const toWire = (v: unknown) => (v instanceof Uint8Array ? { bytes: [...v] } : v);
          const connection = (window as unknown as PageHandle).__connections?.get(handle as number);
          if (!connection) throw new Error('no such connection');
          if (name === 'close') return connection.close();
          if (name === 'export') return { bytes: [...(await connection.export())] };
          const result = await connection[name as 'rawQuery'](
            statement as string,
            (wire as unknown[]).map(fromWire) as SqlValue[],
          );
          return Array.isArray(result)
            ? result.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, toWire(v)])))
            : result;
        },
        [id, op, sql, args.map(toWire)] as const,
      );
    const fromWireRow = (row: Record<string, Wire>) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v && typeof v === 'object' ? new Uint8Array(v.bytes) : v]));
    return {
      path,
      rawQuery: async (sql, args) => ((await call('rawQuery', sql, args)) as Record<string, Wire>[]).map(fromWireRow),
      execute: async (sql, args) => (await call('execute', sql, args)) as unknown as { changes: number; lastInsertRowId: number },
      export: async () => new Uint8Array(((await call('export')) as unknown as { bytes: number[] }).bytes),
      close: async () => {
        await call('close');
      },
    };
  }

  inspect(bytes: Uint8Array): Promise<{ userVersion: number }> {
    return this.page.evaluate(
      (data) => (window as unknown as PageHandle).wavelantern.platform().sqlite.driver.inspect(new Uint8Array(data)),
      [...bytes],
    );
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = await this.page.evaluate(
      async (file) => [...(await (window as unknown as PageHandle).wavelantern.platform().sqlite.driver.readFile(file))],
      path,
    );
    return new Uint8Array(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    await this.page.evaluate(
      (file) => (window as unknown as PageHandle).wavelantern.platform().sqlite.driver.deleteFile(file),
      path,
    );
  }

  async replaceFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.page.evaluate(
      ([file, data]) =>
        (window as unknown as PageHandle).wavelantern.platform().sqlite.driver.replaceFile(file, new Uint8Array(data)),
      [path, [...bytes]] as const,
    );
  }
}
