import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDirectoryStandin } from '../tools/directory-standin/directoryStandin.mjs';
import { startRouteServer } from '../tools/routeServer.mjs';
import {
  DIRECTORY_OWN_BASE,
  directoryRelayHandler,
  discoveredDirectoryServers,
  fixedDirectoryServer,
} from './directoryRelay.mjs';
import { startServer } from './server.mjs';

const station = { masterUrl: (/** @type {string} */ id) => `http://127.0.0.1:9/${id}/master.m3u8` };
const UUID = '00000000-0000-4000-8000-000000000001';

/** @param {(req: http.IncomingMessage, res: http.ServerResponse) => Promise<boolean>} handler */
async function serve(handler) {
  const server = http.createServer((req, res) => void handler(req, res));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: (/** @type {string} */ path) => `http://127.0.0.1:${port}${path}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe('station directory relay', () => {
  /** @type {Awaited<ReturnType<typeof startDirectoryStandin>>} */
  let standin;
  /** @type {Awaited<ReturnType<typeof startRouteServer>>} */
  let elsewhere;
  /** @type {http.Server} */
  let app;
  let base = '';
  beforeAll(async () => {
    standin = await startDirectoryStandin(station);
    elsewhere = await startRouteServer({ '/page.png': { headers: { 'Content-Type': 'text/html' }, body: '<script>1</script>' } });
    ({ server: app, url: base } = await startServer({
      port: 0,
      root: '/nonexistent',
      directory: fixedDirectoryServer(standin.base),
    }));
  });
  afterAll(async () => {
    await new Promise((resolve) => app.close(resolve));
    await standin.close();
    await elsewhere.close();
  });

  it('forwards a station search with its query and a speaking User-Agent, and the click notice', async () => {
    const response = await fetch(new URL('/relay/radiobrowser/json/stations/search?name=lantern&hidebroken=true', base), {
      headers: { Cookie: 'session=abc' },
    });
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    expect((await response.json()).map((/** @type {{ name: string }} */ s) => s.name)).toEqual(['Lantern FM', 'Lantern Jazz']);
    expect([standin.requests.at(-1)?.search, standin.userAgents.at(-1)]).toEqual([
      '?name=lantern&hidebroken=true',
      'WaveLantern/0.1.0',
    ]);
    const click = await fetch(new URL(`/relay/radiobrowser/json/url/${UUID}`, base));
    expect([click.status, (await click.json()).ok, standin.clicks]).toEqual([200, true, [UUID]]);
  });

  it('relays only the icons an answer listed, and only when they are images', async () => {
    const icon = `${standin.base}/icons/lantern.jpg`;
    const listed = await fetch(new URL(`/relay/radiobrowser/icon?url=${encodeURIComponent(icon)}`, base));
    expect([listed.status, listed.headers.get('content-type'), listed.headers.get('content-security-policy')]).toEqual([
      200,
      'image/jpeg',
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    ]);
    expect((await listed.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    const unlisted = await fetch(new URL(`/relay/radiobrowser/icon?url=${encodeURIComponent(elsewhere.url('/page.png'))}`, base));
    expect([unlisted.status, elsewhere.requests]).toEqual([404, []]);
  });

  it.each([
    ['another directory path', 'GET', '/relay/radiobrowser/json/stations'],
    ['a click notice without a station id', 'GET', '/relay/radiobrowser/json/url/..%2F..%2Fstats'],
    ['a path climbing out', 'GET', '/relay/radiobrowser/json/stations/search/../../../x'],
    ['another method', 'POST', '/relay/radiobrowser/json/stations/search?name=x'],
  ])('refuses %s', async (_case, method, path) => {
    const before = standin.requests.length;
    const status = await new Promise((resolve, reject) => {
      const req = http.request(new URL(base), { method, path }, (res) => resolve(res.statusCode));
      req.on('error', reject);
      req.end();
    });
    expect([status, standin.requests.length]).toEqual([method === 'POST' ? 405 : 404, before]);
  });
});

describe('station directory servers', () => {
  it('tries the next server when one fails, and asks the one that answered first from then on', async () => {
    const standin = await startDirectoryStandin(station);
    const down = await startRouteServer({ '/json/stations/search': { status: 503, body: 'down' } });
    const servers = discoveredDirectoryServers({ lookUp: async () => [down.url(''), standin.base], random: () => 0.99 });
    const relay = await serve(directoryRelayHandler(servers));
    for (let i = 0; i < 2; i++) {
      const response = await fetch(relay.url('/relay/radiobrowser/json/stations/search?name=harbour'));
      expect([response.status, (await response.json())[0]?.name]).toEqual([200, 'Harbour Radio']);
    }
    expect(down.requests).toEqual(['/json/stations/search']);
    expect(await servers.candidates()).toEqual([standin.base, down.url('')]);
    await relay.close();
    await down.close();
    await standin.close();
  });

  it("falls back to the directory's own address without a server list", async () => {
    const servers = discoveredDirectoryServers({
      lookUp: async () => {
        throw new Error('ENOTFOUND');
      },
    });
    expect(await servers.candidates()).toEqual([DIRECTORY_OWN_BASE]);
  });

  it('answers 502 when no server answers or one answers what is not JSON, 504 when it is too slow', async () => {
    const upstream = await startRouteServer({
      '/html/json/stations/search': { headers: { 'Content-Type': 'text/html' }, body: '<script>alert(1)</script>' },
      '/slow/json/stations/search': () => new Promise((resolve) => setTimeout(() => resolve({ body: '[]' }), 1_000)),
    });
    const answers = [];
    for (const server of [
      fixedDirectoryServer('http://127.0.0.1:9'),
      fixedDirectoryServer(upstream.url('/html')),
      fixedDirectoryServer(upstream.url('/slow')),
    ]) {
      const relay = await serve(directoryRelayHandler(server, { attemptTimeoutMs: 200 }));
      const response = await fetch(relay.url('/relay/radiobrowser/json/stations/search?name=x'));
      answers.push([response.status, response.headers.get('x-wavelantern-relay-failure')]);
      await relay.close();
    }
    expect(answers).toEqual([
      [502, 'The station directory could not be reached'],
      [502, 'The station directory did not answer with JSON'],
      [504, 'The station directory did not answer in time'],
    ]);
    await upstream.close();
  });
});
