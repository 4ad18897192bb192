// Local stand-ins for the two music search services, answering in their documented shapes, with
// the covers they point to. Used by `npm run demo` and the tests.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { listen } from '../listen.mjs';
import { CATALOGUE, findTrack } from './catalogue.mjs';

/**
 * Read once, at import: a catalogue entry without its JPEG makes the import throw, so
 * makeCovers.mjs has to run first after an entry is added.
 */
const COVERS = new Map(CATALOGUE.map((t) => [t.cover, readFileSync(new URL(`./covers/${t.cover}.jpg`, import.meta.url))]));

/** @param {{ port?: number, host?: string }} [options] */
export async function startSearchStandins({ port = 0, host = '127.0.0.1' } = {}) {
  // Filled in once the server listens. The handlers read it per request, so cover links carry the
  // real address even when port 0 lets the system pick one.
  let base = '';
  /** @type {string[]} */
  const requests = [];

  // A term such as "Aurora Lane Neon_Harbour" finds "Neon Harbour"; an empty term contains no
  // title and gives an empty result list.
  const itunes = (/** @type {URLSearchParams} */ query) => {
    const track = findTrack(query.get('term') ?? '');
    const results = track
      ? [
          {
            wrapperType: 'track',
            kind: 'song',
            artistName: track.artist,
            trackName: track.title,
            artworkUrl100: `${base}/covers/${track.cover}.jpg`,
            trackTimeMillis: track.durationMs,
            ...(track.genre ? { primaryGenreName: track.genre } : {}),
          },
        ]
      : [];
    return { resultCount: results.length, results };
  };

  const deezer = (/** @type {URLSearchParams} */ query) => {
    const q = query.get('q') ?? '';
    // Deezer answers an unusable query with an error object instead of a result list.
    if (!q.trim()) return { error: { type: 'ParameterException', message: 'Missing parameter: q', code: 501 } };
    const track = findTrack(q);
    // Ids are catalogue positions counted from 1 and durations are whole seconds: "Neon Harbour"
    // gets id 1, and its 215000 ms become 215.
    const data = track
      ? [
          {
            id: CATALOGUE.indexOf(track) + 1,
            title: track.title,
            duration: Math.round(track.durationMs / 1000),
            artist: { name: track.artist },
            album: { title: track.title, cover_big: `${base}/covers/${track.cover}.jpg` },
            type: 'track',
          },
        ]
      : [];
    return { data, total: data.length };
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Logged before routing and without the query string, so unknown paths are recorded too.
    requests.push(url.pathname);
    const headers = { 'Access-Control-Allow-Origin': '*' };
    // Takes "neon-harbour" from `/covers/neon-harbour.jpg`. Cover names may hold only lower-case
    // letters and hyphens; others leave this undefined and end in the 404.
    const cover = /^\/covers\/([a-z-]+)\.jpg$/.exec(url.pathname)?.[1];
    if (req.method === 'GET' && url.pathname === '/itunes/search') {
      // The body is plain JSON despite the JavaScript type, so a client must parse it without
      // insisting on a JSON content type.
      res
        .writeHead(200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' })
        .end(JSON.stringify(itunes(url.searchParams)));
    } else if (req.method === 'GET' && url.pathname === '/deezer/search') {
      res
        .writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' })
        .end(JSON.stringify(deezer(url.searchParams)));
    } else if (req.method === 'GET' && cover && COVERS.has(cover)) {
      res.writeHead(200, { ...headers, 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=86400' }).end(COVERS.get(cover));
    } else {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('Not found');
    }
  });

  // Must finish before the return below, which copies `base` into both service addresses.
  base = await listen(server, port, host);
  return {
    requests,
    itunesBase: `${base}/itunes`,
    deezerBase: `${base}/deezer`,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}
