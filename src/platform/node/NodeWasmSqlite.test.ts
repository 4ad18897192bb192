import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describeSqliteDriverContract } from '../sqliteDriverContract';
import { NodeWasmSqlite } from './NodeWasmSqlite';

describeSqliteDriverContract('Node, WASM build on disk', () => {
  const directory = mkdtempSync(path.join(tmpdir(), 'wl-sqlite-'));
  return { driver: new NodeWasmSqlite(directory), pathFor: (file) => path.join(directory, file) };
});
