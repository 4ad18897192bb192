import { readFile, rm, writeFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../app/debugLog';
import type { NodeWasmSqlite } from '../platform/node/NodeWasmSqlite';
import { VERSION_1_SONGS, VERSION_2_STATIONS } from '../testing/oldDatabases';
import { createTestDatabase } from '../testing/testDatabase';

const STORE_ORDER = ['Zarara 107.9', 'Fly FM', 'Hot FM', 'Mix', 'Molek FM', 'THR Gegar', 'Zayyan'];

/** Writes a file as an older version of the app left it. */
async function writeOldFile(driver: NodeWasmSqlite, file: string, version: 1 | 2) {
  const db = await driver.openRaw(file);
  await db.execute(VERSION_1_SONGS);
  await db.execute(
    "INSERT INTO songs(artist, title, createdAt, updatedAt, playCount, favorite, hide) VALUES ('Siti Nurhaliza', 'Cindai', '2020-01-01T10:00:00.000', '2020-01-02T10:00:00.000', 4, 1, 0)",
  );
  if (version === 2) {
    await db.execute(VERSION_2_STATIONS);
    await db.execute(
      "INSERT INTO radio_stations(name, url, is_default, created_at) VALUES ('Old FM', 'https://old.example/a.m3u8', 1, 'x')",
    );
  }
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.close();
}

describe('DatabaseHelper: the file and its stations', () => {
  const log = captureDebugLog();
  afterEach(() => {
    log.lines.length = 0;
  });

  it('creates playlist.db at version 3 with the seven stations, listed default first then by name', async () => {
    const { helper, file } = createTestDatabase();
    const db = await helper.database;
    expect(db.path).toBe(file);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const stations = await helper.getAllRadioStations();
    expect(stations.map((s) => s.name)).toEqual(STORE_ORDER);
    expect(Object.keys(stations[0] ?? {})).toEqual(['id', 'name', 'url', 'is_default', 'created_at']);
    expect(stations.map((s) => s.is_default)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(new Set(stations.map((s) => s.created_at)).size).toBe(1);
    expect(stations.every((s) => /^https:\/\/.+\.m3u8$/.test(String(s.url)))).toBe(true);
    // Store order is the order of the built-in list.
    expect((await db.rawQuery('SELECT name FROM radio_stations ORDER BY id')).map((r) => r.name)).toEqual([
      'Zarara 107.9',
      'Fly FM',
      'Molek FM',
      'Hot FM',
      'Mix',
      'THR Gegar',
      'Zayyan',
    ]);
    const columns = await db.rawQuery('PRAGMA table_info(songs)');
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'artist',
      'title',
      'createdAt',
      'updatedAt',
      'playCount',
      'favorite',
      'hide',
      'duration',
      'genre',
    ]);
  });

  it('refuses a duplicate name, allows it again after removal, and keeps the default station', async () => {
    const { helper } = createTestDatabase();
    await expect(helper.addRadioStation('Fly FM', 'https://x.example/y.m3u8')).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await helper.getAllRadioStations()).length).toBe(7);
    await helper.removeRadioStation('Fly FM');
    await helper.removeRadioStation('Zarara 107.9');
    await helper.removeRadioStation('No Such FM');
    await helper.addRadioStation('Fly FM', 'https://x.example/y.m3u8');
    await helper.addRadioStation('ikim', 'https://ikim.example/live.m3u8');
    const names = (await helper.getAllRadioStations()).map((s) => s.name);
    expect(names).toEqual([...STORE_ORDER, 'ikim']);
    expect((await helper.getAllRadioStations()).find((s) => s.name === 'Fly FM')?.url).toBe('https://x.example/y.m3u8');
  });

  it.each([
    [1, ['Zarara 107.9', 'Fly FM', 'Hot FM', 'Mix', 'Molek FM', 'THR Gegar', 'Zayyan']],
    [2, ['Old FM']],
  ] as const)('upgrades a version %i file keeping its songs', async (version, stations) => {
    const { helper, driver, file } = createTestDatabase();
    await writeOldFile(driver, file, version);
    const db = await helper.database;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await helper.getLatestSongs(true, false)).toEqual([
      expect.objectContaining({
        artist: 'Siti Nurhaliza',
        title: 'Cindai',
        playCount: 4,
        favorite: 1,
        duration: null,
        genre: null,
      }),
    ]);
    expect((await helper.getAllRadioStations()).map((s) => s.name)).toEqual(stations);
  });

  it('refuses a file from a newer version and leaves it untouched', async () => {
    const { helper, driver, file } = createTestDatabase();
    const raw = await driver.openRaw(file);
    await raw.execute('CREATE TABLE future(x)');
    await raw.execute('PRAGMA user_version = 4');
    await raw.close();
    const before = await driver.readFile(file);
    await expect(helper.database).rejects.toThrow(/schema version 4, newer than version 3/);
    expect(await driver.readFile(file)).toEqual(before);
  });

  it('closes once, reopens, and upgrades a file replaced in between', async () => {
    const { helper, driver, file } = createTestDatabase();
    const db = await helper.database;
    await helper.closeDatabase();
    await helper.closeDatabase();
    expect(log.lines).toEqual(['✅ Database connection closed']);
    expect(db.isOpen).toBe(false);

    // As a restore does: replace the closed file with an older one, then reopen.
    const elsewhere = createTestDatabase();
    await writeOldFile(elsewhere.driver, elsewhere.file, 2);
    await driver.replaceFile(file, await elsewhere.driver.readFile(elsewhere.file));
    await helper.reopenDatabase();
    expect(log.lines).toEqual(['✅ Database connection closed', '✅ Database connection reopened']);
    expect((await helper.getAllRadioStations()).map((s) => s.name)).toEqual(['Old FM']);
    expect((await (await helper.database).rawQuery('PRAGMA table_info(songs)')).map((c) => c.name)).toContain('genre');
  });

  it('replaces the database with a sound copy only, and upgrades an older one', async () => {
    const { helper } = createTestDatabase();
    await helper.insertOrUpdateSong('LOCAL', 'SONG');
    const elsewhere = createTestDatabase();
    await writeOldFile(elsewhere.driver, elsewhere.file, 2);
    const future = createTestDatabase();
    const raw = await future.driver.openRaw(future.file);
    await raw.execute('PRAGMA user_version = 4');
    await raw.execute('CREATE TABLE future(x)');
    const version4 = await raw.export();
    const zero = createTestDatabase();
    const empty = await (await zero.driver.openRaw(zero.file)).export();
    for (const [bytes, complaint] of [
      [new Uint8Array(), /not a usable song database/],
      [new TextEncoder().encode('<html>'.repeat(40)), /not a usable song database/],
      [version4, /version 4; this app reads versions 1 to 3/],
      [empty, /version 0/],
    ] as const) {
      await expect(helper.replaceDatabase(bytes)).rejects.toThrow(complaint);
      // Nothing was replaced, and the open connection still works.
      expect((await helper.getLatestSongs(true, false)).map((row) => row.title)).toEqual(['SONG']);
    }
    await helper.replaceDatabase(await elsewhere.driver.readFile(elsewhere.file));
    expect((await helper.getAllRadioStations()).map((s) => s.name)).toEqual(['Old FM']);
    expect((await helper.getLatestSongs(true, false)).map((row) => row.title)).toEqual(['Cindai']);
    expect(Array.from(await helper.exportDatabase()).slice(0, 15)).toEqual(
      Array.from(new TextEncoder().encode('SQLite format 3')),
    );
  });

  it('hands two first callers the same connection', async () => {
    const { helper } = createTestDatabase();
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect((await helper.getAllRadioStations()).length).toBe(7);
  });

  it('holds nothing after a failed opening, so the next use tries again', async () => {
    const { helper, file } = createTestDatabase();
    const damaged = 'this is not a database file, whatever its name says'.repeat(100);
    await writeFile(file, damaged);
    await expect(helper.database).rejects.toThrow(/file is not a database/);
    expect(await readFile(file, 'utf8')).toBe(damaged);
    await rm(file);
    expect((await helper.getAllRadioStations()).length).toBe(7);
  });
});
