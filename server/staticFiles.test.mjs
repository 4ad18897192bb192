import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFiles } from '../tools/compressAssets.mjs';
import { startServer } from './server.mjs';

/**
 * A GET or HEAD as sent, its body left encoded (fetch would decode it).
 * @param {string} url
 * @param {Record<string, string>} headers
 * @returns {Promise<{ headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
const rawRequest = (url, headers, method = 'GET') =>
  new Promise((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });

describe('app server', () => {
  /** @type {import('node:http').Server} */
  let server;
  let base = '';
  let rootDir = '';
  beforeAll(async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'wl-dist-'));
    rootDir = root;
    await mkdir(path.join(root, 'assets'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>WaveLantern</title>');
    await writeFile(path.join(root, 'assets', 'index-abc123.js'), 'export {}');
    await writeFile(path.join(root, 'assets', 'sqlite3-x.wasm'), new Uint8Array([0, 97, 115, 109]));
    await writeFile(path.join(root, 'sw.js'), '//');
    await writeFile(
      path.join(root, 'assets', 'app-def456.js'),
      `export const songs = ${JSON.stringify(Array(500).fill('Neon Harbour'))};`,
    );
    await writeFile(path.join(root, 'assets', 'cover.png'), new Uint8Array(600).fill(7));
    await compressFiles(['app-def456.js', 'cover.png'].map((file) => path.join(root, 'assets', file)));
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

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the copy compressed in advance that Accept-Encoding "%s" takes', async (accept, encoding) => {
    const url = new URL('/assets/app-def456.js', base).href;
    const original = await readFile(path.join(rootDir, 'assets', 'app-def456.js'));
    const { headers, body } = await rawRequest(url, accept ? { 'Accept-Encoding': accept } : {});
    expect([headers['content-encoding'], headers.vary, Number(headers['content-length'])]).toEqual([
      encoding,
      'Accept-Encoding',
      body.length,
    ]);
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.equals(original)).toBe(true);
    if (encoding) expect(body.length).toBeLessThan(original.length / 10);
    const head = await rawRequest(url, accept ? { 'Accept-Encoding': accept } : {}, 'HEAD');
    expect([head.headers['content-encoding'], head.headers['content-length']]).toEqual([encoding, headers['content-length']]);
  });

  it('leaves pictures as they are, with no copies made of them', async () => {
    const { headers, body } = await rawRequest(new URL('/assets/cover.png', base).href, { 'Accept-Encoding': 'br, gzip' });
    expect([headers['content-encoding'], headers.vary, body.length]).toEqual([undefined, undefined, 600]);
    await expect(readFile(path.join(rootDir, 'assets', 'cover.png.br'))).rejects.toThrow();
  });

  it('refuses other methods', async () => {
    const response = await fetch(base, { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});
