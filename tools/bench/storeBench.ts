/*
 * Times the same store operations on two SQLite drivers, so that their figures can be compared.
 * Each driver gets its own new temporary directory and one DatabaseHelper, which serves all sizes
 * and is closed before the next driver starts. The result is keyed by runtime, then by row count,
 * then by operation.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { builtInStationUrls } from '../../src/app/config';
import { NodeWasmSqlite } from '../../src/platform/node/NodeWasmSqlite';
import type { SqliteDriver } from '../../src/platform/Sqlite';
import { SqliteOpener } from '../../src/platform/SqliteOpener';
import { DatabaseHelper } from '../../src/store/DatabaseHelper';
import { NativeSqliteDriver } from './NativeSqliteDriver';
import { measureStoreOps, SEED_SONGS_SQL } from './storeFixture.mjs';

/**
 * Operation name, such as record_new, to the milliseconds of its runs, not yet reduced to a
 * median.
 */
export type StoreFigures = Record<string, number[]>;

/** The store's figures in Node, on the WASM build ("node") and on native SQLite ("native"). */
export async function measureInNode(sizes: number[]): Promise<Record<string, Record<number, StoreFigures>>> {
  const drivers: Record<string, (directory: string) => SqliteDriver> = {
    node: (directory) => new NodeWasmSqlite(directory),
    native: (directory) => new NativeSqliteDriver(directory),
  };
  const results: Record<string, Record<number, StoreFigures>> = {};
  for (const [runtime, create] of Object.entries(drivers)) {
    results[runtime] = {};
    const helper = new DatabaseHelper(
      new SqliteOpener(create(mkdtempSync(path.join(tmpdir(), `wl-bench-${runtime}-`)))),
      builtInStationUrls({}),
    );
    // Sizes go one at a time because measureStoreOps empties and reseeds the songs table they
    // share.
    for (const size of sizes)
      (results[runtime] as Record<number, StoreFigures>)[size] = await measureStoreOps(helper, SEED_SONGS_SQL, size);
    await helper.closeDatabase();
  }
  return results;
}
