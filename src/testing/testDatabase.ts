/*
 * Gives tests a DatabaseHelper working on a real SQLite file, and a way to fill its songs table.
 * Each call makes its own directory, so tests share no rows. Seeding opens the database through
 * the helper and inserts directly, so counts and times are stored as the test states them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { builtInStationUrls } from '../app/config';
import type { SupabaseClient } from '../cloud/supabaseClient';
import { NodeWasmSqlite } from '../platform/node/NodeWasmSqlite';
import type { SqlValue } from '../platform/Sqlite';
import { SqliteOpener } from '../platform/SqliteOpener';
import { DatabaseHelper } from '../store/DatabaseHelper';

/** A DatabaseHelper on a real "playlist.db" in a fresh temporary directory. */
export function createTestDatabase(options: { cloudClient?: () => Promise<SupabaseClient> } = {}) {
  const directory = mkdtempSync(path.join(tmpdir(), 'wl-store-'));
  const driver = new NodeWasmSqlite(directory);
  const opener = new SqliteOpener(driver);
  const helper = new DatabaseHelper(opener, builtInStationUrls({}), options.cloudClient);
  return { helper, driver, opener, file: path.join(directory, 'playlist.db') };
}

/** Inserts song rows with every column stated, for queries that read what others wrote. */
export async function seedSongs(helper: DatabaseHelper, rows: Record<string, SqlValue>[]): Promise<void> {
  const db = await helper.database;
  // Each insert is awaited before the next, so rows go in in array order.
  for (const row of rows) {
    // The row is spread last, so its fields replace the defaults: { playCount: 7 } stores "Title"
    // by "Artist" with 7 plays, not hidden and without a genre.
    await db.insert('songs', {
      artist: 'Artist',
      title: 'Title',
      createdAt: '2026-01-01T00:00:00.000',
      updatedAt: '2026-01-01T00:00:00.000',
      playCount: 1,
      favorite: 0,
      hide: 0,
      duration: null,
      genre: null,
      ...row,
    });
  }
}
