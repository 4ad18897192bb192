import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server.mjs';

describe('app server', () => {
  /** @type {import('node:http').Server} */
  let server;
  let base = '';
  beforeAll(async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'wl-dist-'));
    await mkdir(path.join(root, 'assets'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>WaveLantern</title>');
    await writeFile(path.join(root, 'assets', 'index-abc123.js'), 'export {}');
    await writeFile(path.join(root, 'assets', 'sqlite3-x.wasm'), new Uint8Array([0, 97, 115, 109]));
    await writeFile(path.join(root, 'sw.js'), '//');
    await writeFile(path.join(tmpdir(), 'wl-secret.txt'), 'secret');
    ({ server, url: base } = await startServer({ port: 0, root }));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/stats', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-x.wasm', 200, 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'no-cache'],
  ])('GET %s', async (urlPath, status, type, cache) => {
    const response = await fetch(new URL(urlPath, base));
    expect([response.status, response.headers.get('content-type'), response.headers.get('cache-control')]).toEqual([
      status,
      type,
      cache,
    ]);
  });

  it('gives its pages a policy that runs only its own scripts', async () => {
    const policy = (await fetch(new URL('/', base))).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("object-src 'none'");
    expect((await fetch(new URL('/assets/index-abc123.js', base))).headers.get('content-security-policy')).toBeNull();
  });

  it('never serves a file outside the build', async () => {
    for (const urlPath of ['/../wl-secret.txt', '/%2e%2e/wl-secret.txt', '/assets/..%2f..%2fwl-secret.txt']) {
      const response = await fetch(new URL(urlPath, base));
      expect(await response.text()).not.toBe('secret');
    }
  });

  it('refuses other methods', async () => {
    const response = await fetch(base, { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});
