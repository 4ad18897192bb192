// A local stand-in of the Radio Browser station directory: its station search and click notice
// over a small fixed catalogue, answering in the directory's documented shapes. The demo
// station's streams are in it, so that they can be found by name. Used by `npm run demo` and the
// tests.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { listen } from '../listen.mjs';

const ICONS = {
  lantern: readFileSync(new URL('../search-standins/covers/lighthouse-keeper.jpg', import.meta.url)),
  harbour: readFileSync(new URL('../search-standins/covers/neon-harbour.jpg', import.meta.url)),
};

/**
 * @typedef {{
 *   name: string, url: string, url_resolved?: string, favicon?: string, tags: string, country: string,
 *   countrycode: string, codec: string, bitrate: number, hls: number, clickcount: number, lastcheckok?: number,
 * }} Listing
 */

/**
 * The catalogue, most clicked first when asked so. An entry is HLS by its flag or its address;
 * the MP3 stream and the broken one are there to be left out.
 * @param {{ masterUrl(id: 'lantern-fm' | 'harbour-radio' | 'spot-fm' | 'beacon-fm'): string }} station
 * @param {string} base this stand-in's own address
 */
function catalogue(station, base) {
  const entry = (/** @type {number} */ n, /** @type {Listing} */ fields) => ({
    changeuuid: `00000000-0000-4000-8000-1000000000${String(n).padStart(2, '0')}`,
    stationuuid: `00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    serveruuid: null,
    homepage: '',
    favicon: '',
    state: '',
    language: 'english',
    languagecodes: 'en',
    votes: 0,
    lastchangetime_iso8601: '2026-11-01T10:00:00Z',
    lastcheckok: 1,
    clicktrend: 0,
    ssl_error: 0,
    geo_lat: null,
    geo_long: null,
    has_extended_info: false,
    ...fields,
    url_resolved: fields.url_resolved ?? fields.url,
  });
  return [
    entry(1, {
      name: 'Lantern FM',
      url: station.masterUrl('lantern-fm'),
      favicon: `${base}/icons/lantern.jpg`,
      tags: 'pop,hits,demo',
      country: 'Malaysia',
      countrycode: 'MY',
      codec: 'AAC',
      bitrate: 64,
      hls: 1,
      clickcount: 120,
    }),
    entry(2, {
      // Listed without the flag: its address tells.
      name: 'Harbour Radio',
      url: station.masterUrl('harbour-radio'),
      favicon: `${base}/icons/harbour.jpg`,
      tags: 'news,talk,demo',
      country: 'Malaysia',
      countrycode: 'MY',
      codec: 'AAC',
      bitrate: 96,
      hls: 0,
      clickcount: 80,
    }),
    entry(3, {
      name: 'Lantern Jazz',
      url: `${base}/streams/lantern-jazz.mp3`,
      tags: 'jazz,demo',
      country: 'The United Kingdom Of Great Britain And Northern Ireland',
      countrycode: 'GB',
      codec: 'MP3',
      bitrate: 128,
      hls: 0,
      clickcount: 300,
    }),
    entry(4, {
      name: 'Beacon Classics',
      url: station.masterUrl('beacon-fm'),
      tags: 'classical,demo',
      country: 'Germany',
      countrycode: 'DE',
      codec: 'AAC',
      bitrate: 128,
      hls: 1,
      lastcheckok: 0,
      clickcount: 40,
    }),
    entry(5, {
      // A playlist the directory resolved through a redirect; the bitrate is unknown.
      name: '  Spot FM ',
      url: `${base}/go/spot-fm`,
      url_resolved: station.masterUrl('spot-fm'),
      tags: 'pop,demo',
      country: 'Indonesia',
      countrycode: 'ID',
      codec: 'AAC+',
      bitrate: 0,
      hls: 1,
      clickcount: 60,
    }),
  ];
}

const ORDERS = new Set([
  'name',
  'url',
  'homepage',
  'favicon',
  'tags',
  'country',
  'state',
  'language',
  'votes',
  'codec',
  'bitrate',
  'lastcheckok',
  'clickcount',
  'clicktrend',
  'random',
]);

/**
 * @param {{ masterUrl(id: 'lantern-fm' | 'harbour-radio' | 'spot-fm' | 'beacon-fm'): string }} station
 * @param {{ port?: number, host?: string }} [options]
 */
export async function startDirectoryStandin(station, { port = 0, host = '127.0.0.1' } = {}) {
  /** @type {URL[]} */
  const requests = [];
  /** @type {string[]} */
  const clicks = [];
  /** @type {(string | undefined)[]} */
  const userAgents = [];
  /** @type {ReturnType<typeof catalogue>} */
  let stations = [];

  const search = (/** @type {URLSearchParams} */ query) => {
    const has = (/** @type {string} */ value, /** @type {string | null} */ part) =>
      part === null || value.toLowerCase().includes(part.toLowerCase());
    const countrycode = query.get('countrycode');
    const tag = query.get('tag');
    let found = stations.filter(
      (s) =>
        has(s.name, query.get('name')) &&
        has(String(s.country), query.get('country')) &&
        (countrycode === null || String(s.countrycode).toLowerCase() === countrycode.toLowerCase()) &&
        (tag === null ||
          String(s.tags)
            .split(',')
            .some((t) => has(t, tag))) &&
        (query.get('hidebroken') !== 'true' || s.lastcheckok === 1),
    );
    const order = query.get('order') ?? 'name';
    if (ORDERS.has(order) && order !== 'random') {
      const key = /** @type {keyof (typeof stations)[number]} */ (order);
      found = [...found].sort((a, b) => {
        const [x, y] = [a[key], b[key]];
        return typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
      });
    }
    if (query.get('reverse') === 'true') found.reverse();
    const offset = Number(query.get('offset') ?? 0);
    const limit = Number(query.get('limit') ?? 100000);
    return found.slice(offset, offset + limit);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    requests.push(url);
    userAgents.push(req.headers['user-agent']);
    const json = (/** @type {number} */ status, /** @type {unknown} */ body) =>
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
    const icon = /^\/icons\/(lantern|harbour)\.jpg$/.exec(url.pathname)?.[1];
    const click = /^\/json\/url\/([0-9a-f-]+)$/.exec(url.pathname)?.[1];
    if (req.method !== 'GET' && req.method !== 'POST') {
      json(405, { ok: false, message: 'method not allowed' });
    } else if (url.pathname === '/json/stations/search') {
      json(200, search(url.searchParams));
    } else if (click) {
      const listed = stations.find((s) => s.stationuuid === click);
      if (listed) {
        clicks.push(click);
        listed.clickcount++;
      }
      json(200, {
        ok: !!listed,
        message: listed ? 'retrieved station url' : 'did not find station with matching uuid',
        stationuuid: click,
        name: listed?.name ?? '',
        url: listed?.url_resolved ?? '',
      });
    } else if (icon) {
      res
        .writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=86400' })
        .end(ICONS[/** @type {'lantern' | 'harbour'} */ (icon)]);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    }
  });

  const base = await listen(server, port, host);
  stations = catalogue(station, base);
  return {
    base,
    requests,
    userAgents,
    clicks,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}
