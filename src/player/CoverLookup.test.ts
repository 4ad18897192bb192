/*
 * Tests the cover lookup from the search request to the stored song details. The first two blocks
 * call the functions of `coverSearch` directly; the rest run `fetchAlbumCover` on a test
 * controller whose HTTP client talks to a local route server standing in for the search services
 * and the image host. A test sets `server.routes` to choose the answers and reads
 * `server.requests` to see what was asked, so both are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRouteServer } from '../../tools/routeServer.mjs';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import { createTestController } from '../testing/testController';
import { CoverSource } from './CoverSource';
import { readFirstMatch, searchTerm, searchUrl } from './coverSearch';

describe('search requests', () => {
  const bases = { itunes: 'https://itunes.example', deezer: 'https://deezer.example' };
  it('encodes the term as a URI component', () => {
    expect(searchTerm('AC/DC', 'T.N.T.')).toBe('AC%2FDC%20T.N.T.');
    // Ó becomes its two UTF-8 bytes, while the apostrophe, the parentheses and the marks after
    // them stay as they are, as `encodeURIComponent` leaves them.
    expect(searchTerm('SIGUR RÓS', "(IT'S) *!~_-")).toBe("SIGUR%20R%C3%93S%20(IT'S)%20*!~_-");
  });

  it('asks each service for one match, with its keys in order', () => {
    expect(searchUrl(CoverSource.iTunes, bases, 'A', 'B')).toBe('https://itunes.example/search?term=A%20B&entity=song&limit=1');
    expect(searchUrl(CoverSource.deezer, bases, 'A', 'B')).toBe('https://deezer.example/search?q=A%20B&limit=1');
  });
});

describe('implausible track details', () => {
  const itunes = (result: object) => readFirstMatch(CoverSource.iTunes, { results: [result] });
  // Deezer gives seconds, so the length is multiplied by 1000: 86,400 becomes 86,400,000 ms, and
  // 1e306 passes the largest double.
  const deezer = (seconds: number) => readFirstMatch(CoverSource.deezer, { data: [{ duration: seconds }] });
  it.each([
    ['an iTunes length of 1e300 ms', itunes({ trackTimeMillis: 1e300 }), null],
    ['a Deezer length that overflows to Infinity', deezer(1e306), null],
    ['a negative length', itunes({ trackTimeMillis: -5_000 }), null],
    ['less than a second', itunes({ trackTimeMillis: 999 }), null],
    ['one second', itunes({ trackTimeMillis: 1_000 }), 1_000],
    ['exactly a day', deezer(86_400), 86_400_000],
    ['a day and a second', deezer(86_401), null],
  ])('keeps no duration for %s', (_case, match, durationMs) => {
    // Without a match this would be undefined, so expecting null also proves that the match is
    // kept and just its length dropped.
    expect(match?.durationMs).toBe(durationMs);
  });

  it('keeps a genre of up to 100 characters only', () => {
    expect(itunes({ primaryGenreName: 'g'.repeat(100) })?.genre).toHaveLength(100);
    // An overlong genre is dropped whole, not cut to 100 characters.
    expect(itunes({ primaryGenreName: 'g'.repeat(100_000) })?.genre).toBeNull();
  });
});

type Server = Awaited<ReturnType<typeof startRouteServer>>;
let server: Server;
// `server` is unset until this hook has run, so `server.url` may be called inside tests and hooks
// but not in an `it.each` table, which is built while the tests are collected.
beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(() => server.close());

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

function lookupController() {
  return createTestController({
    http: new FetchHttpClient(),
    searchBases: { itunes: server.url('/itunes'), deezer: server.url('/deezer') },
  });
}

/**
 * Null builds a valid answer with an empty list, the no-match case. A body with no `results` at
 * all is a different case and takes the failure path.
 */
const itunesAnswer = (result: object | null) => ({
  headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
  body: JSON.stringify({ resultCount: result ? 1 : 0, results: result ? [result] : [] }),
});

beforeEach(() => {
  // A route set by an earlier test, such as the Deezer one, would otherwise still answer in the
  // next.
  for (const key of Object.keys(server.routes)) delete server.routes[key];
  server.requests.length = 0;
  server.routes['/itunes/search'] = itunesAnswer({
    artworkUrl100: server.url('/art/1.jpg'),
    trackTimeMillis: 215_000,
    primaryGenreName: 'Pop',
  });
  server.routes['/art/1.jpg'] = { headers: { 'Content-Type': 'image/jpeg' }, body: JPEG };
});

describe('fetchAlbumCover', () => {
  it('stores the details, downloads the cover once and shows it from the cache after', async () => {
    const { state, store, monitor, log } = lookupController();
    // The song goes into both the database and the history in memory, because the lookup has to
    // write the duration and genre to each.
    await store.helper.insertOrUpdateSong('A', 'T');
    state.songHistory.addOrUpdateSong('A', 'T', 1, false, false);
    await state.fetchAlbumCover('A', 'T');
    expect(state.coverData).toEqual({ imageUrl: server.url('/art/1.jpg'), imageBytes: JPEG });
    expect(state.songHistory.at(0)).toMatchObject({ duration: 215_000, genre: 'Pop' });
    expect((await store.helper.getLatestSongs(true, false))[0]).toMatchObject({ duration: 215_000, genre: 'Pop' });
    expect(monitor.totalImageBytes).toBe(JPEG.length);
    expect(log.lines).toContain(`Downloaded album cover: ${JPEG.length} bytes`);

    // Emptied so that the cover checked next must come from the second call and not be left over
    // from the first.
    state.coverData = null;
    await state.fetchAlbumCover('A', 'T');
    expect(state.coverData).toEqual({ imageUrl: server.url('/art/1.jpg'), imageBytes: JPEG });
    // One image request and an unchanged byte total show that the second cover came from the
    // cache.
    expect(server.requests.filter((path) => path === '/art/1.jpg')).toHaveLength(1);
    expect(monitor.totalImageBytes).toBe(JPEG.length);
    expect(log.lines).toContain('Using cached album cover for A — T');
  });

  it.each([
    ['absent', undefined, '/itunes/search'],
    ['"Deezer"', 'Deezer', '/itunes/search'],
    ['"deezer"', 'deezer', '/deezer/search'],
  ])('asks the service chosen by coverSource %s', async (_case, stored, path) => {
    const { state, prefs } = lookupController();
    if (stored) await prefs.setString('coverSource', stored);
    await state.fetchAlbumCover('A', 'T');
    // The stored value is matched by exact case: "Deezer" falls back to iTunes just as an absent
    // setting does.
    expect(server.requests[0]).toBe(path);
  });

  it('stores a Deezer duration in milliseconds and no genre', async () => {
    const { state, store, prefs } = lookupController();
    await prefs.setString('coverSource', 'deezer');
    await store.helper.insertOrUpdateSong('A', 'T');
    // The Deezer answer below has no genre, so this one shows that a lookup without a genre does
    // not erase the stored one.
    await store.helper.updateSongDetails('A', 'T', null, 'Kept');
    server.routes['/deezer/search'] = {
      headers: JSON_TYPE,
      body: JSON.stringify({ data: [{ title: 'T', duration: 215, album: { cover_big: server.url('/art/1.jpg') } }], total: 1 }),
    };
    await state.fetchAlbumCover('A', 'T');
    expect((await store.helper.getLatestSongs(true, false))[0]).toMatchObject({ duration: 215_000, genre: 'Kept' });
    expect(state.coverData?.imageUrl).toBe(server.url('/art/1.jpg'));
  });

  const previous = { imageUrl: 'http://old/cover.jpg', imageBytes: new Uint8Array([1]) };
  // The columns are the name, the search answer, the cover expected afterwards, a log line and the
  // API byte count. Null in the last two skips that check, but a null cover is a real expectation:
  // the cover must be cleared. The 9 bytes are the length of "Not found".
  it.each([
    [
      'a search answering 404 clears the cover and still counts its bytes',
      { status: 404, body: 'Not found' },
      null,
      'No cover found for A — T, clearing previous cover',
      9,
    ],
    [
      'an iTunes answer without results takes the failure path',
      { headers: JSON_TYPE, body: '{"errorMessage":"Invalid value(s) for key(s): [term]"}' },
      null,
      'Error fetching album cover: TypeError: results is not a list',
      null,
    ],
    [
      'a duration that is not an integer takes the failure path',
      itunesAnswer({ trackTimeMillis: 215000.5 }),
      null,
      'Error fetching album cover: TypeError: trackTimeMillis is not an integer: 215000.5',
      null,
    ],
    ['a body that is not JSON takes the failure path', { headers: JSON_TYPE, body: '<html>' }, null, null, null],
    ['no match leaves the cover and logs the URL as null', itunesAnswer(null), previous, 'Artwork URL for A — T: null', null],
  ])('%s', async (_case, answer, cover, line, apiBytes) => {
    const { state, monitor, log, store } = lookupController();
    await store.helper.insertOrUpdateSong('A', 'T');
    server.routes['/itunes/search'] = answer;
    // Starting with a cover tells clearing from leaving alone: the failures end with null, while
    // an empty result list keeps this one.
    state.coverData = previous;
    await state.fetchAlbumCover('A', 'T');
    expect(state.coverData).toEqual(cover);
    if (line) expect(log.lines).toContain(line);
    if (apiBytes !== null) expect(monitor.totalApiBytes).toBe(apiBytes);
    // None of these answers may leave details behind, not even the one whose length is a fraction.
    expect((await store.helper.getLatestSongs(true, false))[0]).toMatchObject({ duration: null, genre: null });
  });

  it('treats a Deezer error object as no match', async () => {
    const { state, prefs, log, store } = lookupController();
    await prefs.setString('coverSource', 'deezer');
    await store.helper.insertOrUpdateSong('A', 'T');
    server.routes['/deezer/search'] = {
      headers: JSON_TYPE,
      body: '{"error":{"type":"DataException","message":"no data","code":800}}',
    };
    state.coverData = previous;
    await state.fetchAlbumCover('A', 'T');
    // Unlike an iTunes answer without `results`, this one does not take the failure path, so the
    // previous cover stays.
    expect([state.coverData, log.lines.at(-1)]).toEqual([previous, 'Artwork URL for A — T: null']);
  });

  it('keeps the details but not the cover when the download fails', async () => {
    const { state, monitor, log, store } = lookupController();
    await store.helper.insertOrUpdateSong('A', 'T');
    server.routes['/art/1.jpg'] = { status: 500, body: 'oops' };
    await state.fetchAlbumCover('A', 'T');
    // The search route still answers, so just the image fails. The 4 bytes of the error body are
    // not counted as image traffic.
    expect([state.coverData, monitor.totalImageBytes]).toEqual([null, 0]);
    expect((await store.helper.getLatestSongs(true, false))[0]).toMatchObject({ duration: 215_000 });
    // Here the connection itself fails, where the first download got an error status; this path
    // logs the error, and the cover stays null.
    server.routes['/itunes/search'] = itunesAnswer({ artworkUrl100: 'http://127.0.0.1:9/cover.jpg' });
    await state.fetchAlbumCover('A', 'T');
    expect(log.lines.at(-1)).toMatch(/^Error downloading album cover image: HttpRequestError: .*fetch failed/);
    expect(state.coverData).toBeNull();
  });
});
