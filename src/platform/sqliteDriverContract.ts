/*
 * Defines a Vitest suite that any `SqliteDriver` can be put through: the caller passes a name and
 * a `setup` that supplies a driver and turns a file name into a path for it. Each test calls
 * `setup` for itself and works only through the driver and its connections, so the suite needs no
 * knowledge of where files are kept. Connections are closed before a file is reopened, replaced or
 * deleted.
 */
import { describe, expect, it } from 'vitest';
import { hasSqliteHeader, type SqliteDriver } from './Sqlite';

/**
 * What every SQLite driver must do, run against the Node driver in unit tests and against the
 * browser's worker driver in Chromium, so that the two cannot drift apart.
 */
export function describeSqliteDriverContract(name: string, setup: () => { driver: SqliteDriver; pathFor(file: string): string }) {
  describe(`SQLite driver contract: ${name}`, () => {
    it('binds every value and keeps each type', async () => {
      const { driver, pathFor } = setup();
      const db = await driver.openRaw(pathFor('types.db'));
      await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
      // Pasted into the SQL, this text would end the string and drop the table. Bound as a
      // parameter it must come back unchanged, both as a stored value and in the WHERE clause.
      const hostile = "x'); DROP TABLE t; --";
      const inserted = await db.execute('INSERT INTO t(i, r, s, b, n) VALUES (?, ?, ?, ?, ?)', [
        42,
        1.5,
        hostile,
        new Uint8Array([1, 2, 3]),
        null,
      ]);
      // The first row of the new table gets id 1, which the UPDATE below relies on.
      expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
      const rows = await db.rawQuery('SELECT i, r, s, b, n FROM t WHERE s = ?', [hostile]);
      // Spreading the blob into a plain array compares its bytes alone, not the kind of typed
      // array a driver returns.
      expect(rows.map((row) => ({ ...row, b: [...(row.b as Uint8Array)] }))).toEqual([
        { i: 42, r: 1.5, s: hostile, b: [1, 2, 3], n: null },
      ]);
      const updated = await db.execute('UPDATE t SET i = i + 1 WHERE id = ?', [1]);
      expect(updated.changes).toBe(1);
      await db.close();
      // A second close must do nothing rather than reject.
      await db.close();
    });

    it('keeps what was written across close and reopen, user_version included', async () => {
      const { driver, pathFor } = setup();
      const file = pathFor('persist.db');
      const first = await driver.openRaw(file);
      await first.execute('CREATE TABLE songs(title TEXT)');
      await first.execute('INSERT INTO songs(title) VALUES (?)', ['Kembali']);
      // This changes no row, so a driver that saved only when the change count moved would lose
      // it. `NodeWasmSqlite` saves because the statement is not a SELECT, BEGIN or SAVEPOINT.
      await first.execute('PRAGMA user_version = 3');
      await first.close();
      const second = await driver.openRaw(file);
      expect(await second.rawQuery('SELECT title FROM songs')).toEqual([{ title: 'Kembali' }]);
      expect(await second.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
      await second.close();
    });

    it("rejects a failing statement with SQLite's message", async () => {
      const { driver, pathFor } = setup();
      const db = await driver.openRaw(pathFor('errors.db'));
      // A missing table fails while the statement is prepared, the duplicate name below only when
      // it runs; both must reject with the text SQLite gives.
      await expect(db.rawQuery('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
      await db.execute('CREATE TABLE u(name TEXT UNIQUE)');
      await db.execute('INSERT INTO u VALUES (?)', ['a']);
      await expect(db.execute('INSERT INTO u VALUES (?)', ['a'])).rejects.toThrow(/UNIQUE constraint failed: u.name/);
      // The connection stays usable after a failure.
      expect(await db.rawQuery('SELECT count(*) AS n FROM u')).toEqual([{ n: 1 }]);
      await db.close();
    });

    it('reads the whole file while open and replaces the file of a closed database', async () => {
      const { driver, pathFor } = setup();
      const source = pathFor('source.db');
      const target = pathFor('target.db');
      const a = await driver.openRaw(source);
      await a.execute('CREATE TABLE s(v TEXT)');
      await a.execute('INSERT INTO s VALUES (?)', ['from source']);
      // Read while `a` is open, so the result must include the row just inserted. The bytes
      // outlive the connection and become the replacement further down.
      const bytes = await driver.readFile(source);
      expect(hasSqliteHeader(bytes)).toBe(true);
      await a.close();

      const b = await driver.openRaw(target);
      await b.execute('CREATE TABLE s(v TEXT)');
      await b.execute('INSERT INTO s VALUES (?)', ['old target']);
      await b.close();
      // 14 characters repeated 10 times make 140 bytes, longer than SQLite's 100-byte header, so
      // the content and not the length must cause the rejection. The target is then reopened to
      // show that a refused replacement changed nothing.
      await expect(driver.replaceFile(target, new TextEncoder().encode('not a database'.repeat(10)))).rejects.toThrow();
      const unchanged = await driver.openRaw(target);
      expect(await unchanged.rawQuery('SELECT v FROM s')).toEqual([{ v: 'old target' }]);
      await unchanged.close();

      await driver.replaceFile(target, bytes);
      const replaced = await driver.openRaw(target);
      expect(await replaced.rawQuery('SELECT v FROM s')).toEqual([{ v: 'from source' }]);
      await replaced.close();
    });

    it('exports a consistent copy while open, and opens bytes on trial only when they are a database', async () => {
      const { driver, pathFor } = setup();
      const db = await driver.openRaw(pathFor('exported.db'));
      await db.execute('CREATE TABLE songs(title TEXT)');
      await db.execute('INSERT INTO songs VALUES (?)', ['Kembali']);
      await db.execute('PRAGMA user_version = 2');
      const bytes = await db.export();
      expect(hasSqliteHeader(bytes)).toBe(true);
      expect(await driver.inspect(bytes)).toEqual({ userVersion: 2 });
      await db.close();
      const damaged = bytes.slice();
      // The first 100 bytes, SQLite's file header, stay intact and everything after them is
      // overwritten. A check of the header alone would accept this, so the driver has to examine
      // the pages, as `inspectDatabase` does with `quick_check`.
      damaged.fill(0x5a, 100);
      for (const garbage of [new Uint8Array(), new TextEncoder().encode('not a database'.repeat(20)), damaged]) {
        await expect(driver.inspect(garbage)).rejects.toThrow();
      }
    });

    it('deletes the file of a closed database only', async () => {
      const { driver, pathFor } = setup();
      const file = pathFor('deleted.db');
      const db = await driver.openRaw(file);
      await db.execute('CREATE TABLE gone(v TEXT)');
      // The refusal must leave the connection open and closable, since the same file is deleted
      // after the close.
      await expect(driver.deleteFile(file)).rejects.toThrow(/is open/);
      await db.close();
      await driver.deleteFile(file);
      // Deleting a file that is already gone must succeed as well.
      await driver.deleteFile(file);
      const fresh = await driver.openRaw(file);
      // Opening the deleted path starts an empty database; a table listed here would mean the old
      // content survived.
      expect(await fresh.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      await fresh.close();
    });
  });
}
