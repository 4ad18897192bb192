/*
 * Runs the shared driver contract against `NodeWasmSqlite`, then checks what shows only on a real
 * disk: when changes reach the file, and how a read-only file is treated. Each setup makes its own
 * temporary directory, so the tests share no files. `onDisk` looks at the database through a
 * second driver while the first connection is still open.
 */
import { chmodSync, copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeSqliteDriverContract } from '../sqliteDriverContract';
import { NodeWasmSqlite } from './NodeWasmSqlite';

describeSqliteDriverContract('Node, WASM build on disk', () => {
  const directory = mkdtempSync(path.join(tmpdir(), 'wl-sqlite-'));
  return { driver: new NodeWasmSqlite(directory), pathFor: (file) => path.join(directory, file) };
});

describe('NodeWasmSqlite on disk', () => {
  const setup = () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'wl-sqlite-'));
    return { directory, file: path.join(directory, 'playlist.db') };
  };
  /** What another process would find in the file now. */
  const onDisk = async (directory: string, file: string, sql: string) => {
    // The reader works on a copy, so it never touches the file under test. The copy has to go
    // afterwards, or the directory listing at the end of the test would show it.
    const copy = path.join(directory, 'copy.db');
    copyFileSync(file, copy);
    const reader = await new NodeWasmSqlite(directory).openRaw(copy);
    try {
      return await reader.rawQuery(sql);
    } finally {
      await reader.close();
      rmSync(copy);
    }
  };

  it('has every committed change in the file before it is closed, and nothing of an open transaction', async () => {
    const { directory, file } = setup();
    const db = await new NodeWasmSqlite(directory).openRaw(file);
    await db.execute('CREATE TABLE songs(title TEXT)');
    await db.execute('INSERT INTO songs VALUES (?)', ['Kembali']);
    expect(await onDisk(directory, file, 'SELECT title FROM songs')).toEqual([{ title: 'Kembali' }]);
    await db.execute('BEGIN');
    await db.execute('INSERT INTO songs VALUES (?)', ['Pending']);
    // Still 1: the pending row exists only in the connection's memory, because the driver saves
    // once SQLite is back in autocommit mode. COMMIT brings that about, and the count becomes 2.
    expect(await onDisk(directory, file, 'SELECT count(*) AS n FROM songs')).toEqual([{ n: 1 }]);
    await db.execute('COMMIT');
    expect(await onDisk(directory, file, 'SELECT count(*) AS n FROM songs')).toEqual([{ n: 2 }]);
    // Written by rename from a temporary file, of which none is left.
    expect(readdirSync(directory)).toEqual(['playlist.db']);
    await db.close();
  });

  it('refuses a read-only file and leaves it as it was', async () => {
    const { directory, file } = setup();
    const db = await new NodeWasmSqlite(directory).openRaw(file);
    await db.execute('CREATE TABLE songs(title TEXT)');
    await db.close();
    const before = readFileSync(file);
    // 0o444 clears all three write bits, the ones the driver tests with 0o222. The refusal comes
    // from the mode itself, not from a failed write.
    chmodSync(file, 0o444);
    await expect(new NodeWasmSqlite(directory).openRaw(file)).rejects.toThrow(/is read-only/);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});
