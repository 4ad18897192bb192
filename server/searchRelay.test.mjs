import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRouteServer } from '../tools/routeServer.mjs';
import { startServer } from './server.mjs';

describe('search relay', () => {
  /** @type {Awaited<ReturnType<typeof startRouteServer>>} */
  let upstream;
  /** @type {http.Server} */
  let app;
  let base = '';
  /** @type {import('node:http').IncomingHttpHeaders[]} */
  const seenHeaders = [];
  beforeAll(async () => {
    upstream = await startRouteServer({
      '/itunes/search': (req) => {
        seenHeaders.push(req.headers);
        return {
          headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Set-Cookie': 'x=1' },
          body: `{"query":"${req.url}"}`,
        };
      },
      '/deezer/search': { status: 503, headers: { 'Content-Type': 'application/json' }, body: '{"error":{"code":700}}' },
      '/deezer/other': { body: 'secret' },
    });
    ({ server: app, url: base } = await startServer({
      port: 0,
      root: '/nonexistent',
      searchBases: { itunes: upstream.url('/itunes'), deezer: upstream.url('/deezer') },
    }));
  });
  afterAll(async () => {
    await new Promise((resolve) => app.close(resolve));
    await upstream.close();
  });

  it('forwards a search with its query and answer, and nothing of the browser', async () => {
    const response = await fetch(new URL('/relay/itunes/search?term=AC%2FDC%20T.N.T.&entity=song&limit=1', base), {
      headers: { Cookie: 'session=abc', Authorization: 'Bearer t' },
    });
    expect([response.status, response.headers.get('content-type'), response.headers.get('set-cookie')]).toEqual([
      200,
      'application/json; charset=utf-8',
      null,
    ]);
    expect(await response.json()).toEqual({ query: '/itunes/search?term=AC%2FDC%20T.N.T.&entity=song&limit=1' });
    expect([seenHeaders[0]?.cookie, seenHeaders[0]?.authorization]).toEqual([undefined, undefined]);
  });

  it('passes on the service status', async () => {
    const response = await fetch(new URL('/relay/deezer/search?q=x&limit=1', base));
    expect([response.status, await response.text()]).toEqual([503, '{"error":{"code":700}}']);
  });

  it.each([
    ['another service', 'GET', '/relay/evil.example/search?q=x', 404],
    ['another path of a known service', 'GET', '/relay/deezer/other', 404],
    ['a path climbing out', 'GET', '/relay/deezer/../other', 404],
    ['another method', 'POST', '/relay/itunes/search?term=x', 405],
  ])('refuses %s', async (_case, method, path, status) => {
    const response = await new Promise((resolve, reject) => {
      const req = http.request(new URL(base), { method, path }, resolve);
      req.on('error', reject);
      req.end();
    });
    expect(/** @type {import('node:http').IncomingMessage} */ (response).statusCode).toBe(status);
  });
});

describe('search relay limits', () => {
  it('answers 502 for a redirect, an oversized answer or one that is not JSON, 504 when the service is too slow', async () => {
    const upstream = await startRouteServer({
      '/a/search': { status: 302, headers: { Location: 'http://127.0.0.1:9/elsewhere' } },
      '/b/search': { body: 'x'.repeat(3 * 1024 * 1024) },
      '/c/search': () => new Promise((resolve) => setTimeout(() => resolve({ body: '{}' }), 1_500)),
      // An answer that echoes the query into a page would run script on the app's origin.
      '/d/search': (req) => ({ headers: { 'Content-Type': 'text/html' }, body: `<script>alert(1)</script>${req.url}` }),
      '/e/search': { headers: { 'Content-Type': 'application/json' }, body: '<p>not json</p>' },
    });
    const { searchRelayHandler } = await import('./searchRelay.mjs');
    const relay = searchRelayHandler(
      { a: upstream.url('/a'), b: upstream.url('/b'), c: upstream.url('/c'), d: upstream.url('/d'), e: upstream.url('/e') },
      { timeoutMs: 300, maxAnswerBytes: 2 * 1024 * 1024 },
    );
    const server = http.createServer((req, res) => void relay(req, res));
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
    const answers = [];
    for (const service of ['a', 'b', 'c', 'd', 'e']) {
      const response = await fetch(`http://127.0.0.1:${port}/relay/${service}/search?q=1`);
      answers.push([
        response.status,
        response.headers.get('content-type'),
        !!response.headers.get('x-wavelantern-relay-failure'),
      ]);
    }
    const failed = ['text/plain; charset=utf-8', true];
    expect(answers).toEqual([
      [502, ...failed],
      [502, ...failed],
      [504, ...failed],
      [502, ...failed],
      [502, ...failed],
    ]);
    await new Promise((resolve) => server.close(resolve));
    await upstream.close();
  });
});
