/*
 * Runs the whole poll against a real loopback server: master playlist, media playlist, song text,
 * database, history, notification and cover lookup. Routes are plain entries that a test replaces
 * before or between polls, and a fresh controller per test reads them through the real HTTP
 * client. Later groups cover polls that overlap a station change, servers that never finish
 * answering, and a player whose cues decide when a song counts as reached. Many checks read the
 * log, so the exact wording of the log lines is part of what is tested.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pourEndlessAudio, startRouteServer } from '../../tools/routeServer.mjs';
import { StreamLoadError } from '../platform/AudioPlayer';
import { NOTIFICATION_CHANNEL } from '../platform/channelNames';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import type { MethodCall } from '../platform/MethodChannel';
import { createTestController, settle, until } from '../testing/testController';

type Server = Awaited<ReturnType<typeof startRouteServer>>;
let server: Server;
beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(() => server.close());

const M3U8 = { 'Content-Type': 'application/vnd.apple.mpegurl; charset=utf-8' };
/**
 * Builds a master playlist with one variant. The address is absolute and belongs to the outer
 * server, so it is of no use to a group that runs its own.
 */
const masterFor = (mediaPath: string, bandwidth = 128000) =>
  `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},CODECS="mp4a.40.2"\n${server.url(mediaPath)}\n`;

/** The route answers only once the returned function is called. */
function holdRoute(path: string): () => void {
  let release = () => {};
  // The executor runs at once, so the real resolve has replaced the empty function before this
  // helper returns.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Read before the route is replaced, so the route must already be set when holdRoute is called.
  // A body assigned to the same path afterwards would also undo the hold.
  const body = server.routes[path];
  server.routes[path] = async () => {
    await held;
    return body as object;
  };
  return release;
}

const controllers: { dispose(): void }[] = [];
// A cover lookup outlives its poll; it must not reach the next test's routes.
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a controller is disposed in the
  // test that made it and not again after the next.
  for (const state of controllers.splice(0)) state.dispose();
});

/** A controller polling "Test FM" at the loopback server, with the notification side recorded. */
function pollingController(masterPath = '/master.m3u8', on: Server = server) {
  // Both search services point at the loopback server. Without a search route there the lookup
  // finds no cover, which is what the tests without a cover route rely on.
  const test = createTestController({
    http: new FetchHttpClient(),
    searchBases: { itunes: on.url('/itunes'), deezer: on.url('/deezer') },
  });
  controllers.push(test.state);
  test.state.radioStations = [{ name: 'Test FM', url: on.url(masterPath) }];
  // The name has to match an entry in radioStations, as the poll picks its address from that list.
  test.state.currentStationName = 'Test FM';
  const notifications: MethodCall[] = [];
  // Replies null to each call and keeps it, so a test can compare the arguments that were sent.
  test.platform.channels.setPlatformHandler(NOTIFICATION_CHANNEL, async (call) => {
    notifications.push(call);
    return null;
  });
  return { ...test, notifications };
}

beforeEach(() => {
  // Keys are deleted in place instead of assigning a new object, since the running server holds on
  // to this one.
  for (const key of Object.keys(server.routes)) delete server.routes[key];
  server.requests.length = 0;
  server.routes['/master.m3u8'] = { headers: M3U8, body: masterFor('/media.m3u8') };
  server.routes['/media.m3u8'] = { headers: M3U8, body: '#EXTM3U\n#EXTINF:6,title="Cindai",artist="Siti Nurhaliza"\nseg1.aac\n' };
});

describe('one poll against a station', () => {
  it('records the song, shows it, counts the traffic, stores the bitrate and tells the notification', async () => {
    const { state, log, prefs, monitor, store, notifications } = pollingController();
    await state.fetchMetadata();
    expect([state.currentArtist, state.currentTitle, state.currentPlayCount]).toEqual(['SITI NURHALIZA', 'CINDAI', 1]);
    expect(state.songHistory.orderedEntries.map((e) => e.displayTitle)).toEqual(['CINDAI — SITI NURHALIZA']);
    expect(await store.helper.getPlayCount('SITI NURHALIZA', 'CINDAI')).toBe(1);
    // The variant's 128000 bits per second become 128 kbps, and the same figure must reach the
    // state, the preferences and the bandwidth monitor.
    expect([state.currentBitrate, state.bitrateDetected, prefs.getDouble('currentBitrate'), monitor.bitrateKbps]).toEqual([
      128,
      true,
      128,
      128,
    ]);
    expect(monitor.totalApiBytes).toBeGreaterThan(100);
    // The cover lookup runs after the song change, not as part of the poll.
    await until(() => notifications.length > 0);
    expect(notifications.map((n) => n.arguments)).toEqual([{ title: 'CINDAI', artist: 'SITI NURHALIZA', artworkBytes: null }]);
    // The notification is not awaited, so its line may come before or after the poll's last one.
    expect(log.lines).toContain('Media Item Updated: SITI NURHALIZA - CINDAI');
    // Compares the full order of the log. The lines left out are those holding response bodies and
    // the notification line, whose position is not fixed. The cover result comes after the
    // completed poll, which shows that the poll does not wait for the lookup.
    expect(log.lines.filter((line) => !line.includes('body:') && !line.startsWith('Media Item'))).toEqual([
      '🔄 Starting metadata fetch...',
      '📻 Found 1 radio stations',
      'Fetched and cached master response',
      'Master response status: 200',
      'Detected bitrate from M3U8: 128.0 kbps (128000 bps)',
      `Media URL: ${server.url('/media.m3u8')}`,
      'Fetched and cached media response',
      'Media response status: 200',
      'Latest title: CINDAI — SITI NURHALIZA',
      'Song changed from "— — —" to "CINDAI — SITI NURHALIZA", updating database...',
      'Database update successful: count=1, hidden=false, favorite=false',
      'Updated artist: SITI NURHALIZA, song: CINDAI',
      'Fetching cover for SITI NURHALIZA — CINDAI',
      '✅ Metadata fetch completed',
      'No cover found for SITI NURHALIZA — CINDAI, clearing previous cover',
    ]);
  });

  it('reuses both responses within 10 s without counting them, and fetches again after', async () => {
    // Only Date is faked: the clock stands still until it is set, while network and real timers go
    // on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { state, log, monitor } = pollingController();
      await state.fetchMetadata();
      const bytes = monitor.totalApiBytes;
      log.lines.length = 0;
      // Exactly at the limit: 10,000 ms are 10,000,000 µs, which is not more than the cache
      // lifetime, so both answers are still reused.
      vi.setSystemTime(Date.now() + 10_000);
      await state.fetchMetadata();
      expect(log.lines.filter((l) => l.startsWith('Using cached'))).toEqual([
        'Using cached master response',
        'Using cached media response',
      ]);
      const playlists = () => server.requests.filter((path) => path.endsWith('.m3u8')).length;
      expect([playlists(), monitor.totalApiBytes]).toEqual([2, bytes]);
      // One millisecond more gives 10,001,000 µs and expires both entries, so the playlist
      // requests rise from 2 to 4. The new answers replace the old ones, hence the cache size of
      // 2.
      vi.setSystemTime(Date.now() + 1);
      await state.fetchMetadata();
      expect(playlists()).toBe(4);
      expect(state.metadataCache.size).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([false, true])(
    'records a spot as a hidden "not a song", shows it, keeps it out of the history (fallback: %s)',
    async (fails) => {
      server.routes['/media.m3u8'] = {
        headers: M3U8,
        body: '#EXTM3U\n#EXTINF:6,Siti - Cindai\nseg1.aac\n#EXT-X-CUE-OUT:30\n#EXTINF:6,Kedai Besar - Jualan Murah\nseg2.aac\n',
      };
      const { state, store } = pollingController();
      // Rejects the first call only. The poll then has to record the spot by its fallback path,
      // while the direct call further down reaches the real method again.
      if (fails) vi.spyOn(state, 'batchUpdateSong').mockRejectedValueOnce(new Error('database is locked'));
      await state.fetchMetadata();
      expect([state.currentArtist, state.currentTitle]).toEqual(['KEDAI BESAR', 'JUALAN MURAH']);
      expect(state.songHistory.orderedEntries).toEqual([]);
      expect(await store.helper.isHidden('KEDAI BESAR', 'JUALAN MURAH')).toBe(true);
      // The first argument includes hidden songs. Just one row is expected, so the song before the
      // ad break was not recorded from this playlist.
      expect((await store.helper.getLatestSongs(true, false)).map((row) => row.title)).toEqual(['JUALAN MURAH']);
      // Once the user unhides it, hearing it again leaves it shown.
      await store.helper.updateHide('KEDAI BESAR', 'JUALAN MURAH', false);
      // Heard as a spot a second time: the hidden flag applies to the first recording and must not
      // override the user's choice.
      await state.batchUpdateSong('KEDAI BESAR', 'JUALAN MURAH', true);
      expect(await store.helper.isHidden('KEDAI BESAR', 'JUALAN MURAH')).toBe(false);
    },
  );

  it('takes the fallback path when recording fails', async () => {
    const { state, log, store } = pollingController();
    // Rejects every call, so the play count of 1 below can only have come from the fallback path.
    vi.spyOn(state, 'batchUpdateSong').mockRejectedValue(new Error('database is locked'));
    await state.fetchMetadata();
    expect(log.lines).toContain('Error updating song in database: Error: database is locked');
    expect(log.lines).toContain('Fallback database operations successful');
    expect([state.currentTitle, await store.helper.getPlayCount('SITI NURHALIZA', 'CINDAI')]).toEqual(['CINDAI', 1]);
  });
});

describe('messy playlists end the poll, never the poller', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // Turns each character into one byte, which is Latin-1 as long as no character code is above
  // 255; é becomes the single byte 0xE9.
  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
  // Each row gives a case name, the media route and the expected newest title, or null when
  // nothing may be recorded. The last entry of a playlist wins, so the mixed line ends give B's
  // song and not A's. In the two size rows one filler entry is 24 + 8 = 32 bytes: 30,000 of them
  // make 960,000 bytes, below the 1,048,576 of a mebibyte, and 40,000 make 1,280,000, above it.
  it.each([
    [
      'CR LF and lone CR line ends',
      { body: '#EXTM3U\r\n#EXTINF:4,A - One\rseg.aac\r\n#EXTINF:4,B - Two\r\nseg2.aac\r' },
      'TWO — B',
    ],
    ['a byte-order mark', { headers: M3U8, body: `\uFEFF#EXTM3U\n#EXTINF:4,A - Café\nseg.aac\n` }, 'CAFÉ — A'],
    ['Latin-1 without a charset', { body: latin1('#EXTM3U\n#EXTINF:4,Zé - Canção\nseg.aac\n') }, 'CANÇÃO — ZÉ'],
    ['invalid UTF-8 under a UTF-8 charset', { headers: M3U8, body: bytes(0x23, 0x45, 0xc3, 0x28) }, null],
    ['a media playlist without #EXTINF', { body: '#EXTM3U\n#EXT-X-TARGETDURATION:4\n' }, null],
    ['empty attributes', { body: '#EXTINF:4,title="",artist=""\n' }, null],
    ['status 404', { status: 404, body: '#EXTINF:4,A - B\n' }, null],
    [
      'nearly a mebibyte',
      { body: `#EXTM3U\n${'#EXTINF:4,Filler - Song\nseg.aac\n'.repeat(30_000)}#EXTINF:4,Last - One\nseg.aac\n` },
      'ONE — LAST',
    ],
    ['more than a mebibyte', { body: `#EXTM3U\n${'#EXTINF:4,Filler - Song\nseg.aac\n'.repeat(40_000)}` }, null],
  ])('%s', async (_case, media, expected) => {
    server.routes['/media.m3u8'] = media;
    const { state, log } = pollingController();
    await state.fetchMetadata();
    expect(state.songHistory.at(0)?.displayTitle ?? null).toBe(expected);
    // Holds for the failing rows too: a bad playlist may cost the song, but the poll must still
    // run to its end.
    expect(log.lines.at(-1)).toBe('✅ Metadata fetch completed');
  });

  it('logs a decoding failure as the poll error', async () => {
    // 0xC3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it. Under a declared UTF-8
    // charset this has to fail with a TypeError instead of putting replacement characters into a
    // title.
    server.routes['/media.m3u8'] = { headers: M3U8, body: bytes(0x23, 0xc3, 0x28) };
    const { state, log } = pollingController();
    await state.fetchMetadata();
    expect(log.lines.some((l) => l.startsWith('❌ Error fetching metadata: TypeError'))).toBe(true);
  });

  it('follows a relative variant from where the master really came from, after a redirect', async () => {
    // The variant chunklist.m3u8 is relative. Against the redirected address it becomes
    // /live/hls/chunklist.m3u8, which has a route; against the requested one it would be
    // /chunklist.m3u8, which has none.
    server.routes['/master.m3u8'] = { status: 302, headers: { Location: '/live/hls/master.m3u8' } };
    server.routes['/live/hls/master.m3u8'] = { body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000\nchunklist.m3u8\n' };
    server.routes['/live/hls/chunklist.m3u8'] = { headers: M3U8, body: '#EXTM3U\n#EXTINF:4,Mira - Harbour\nseg1.aac\n' };
    const { state, log } = pollingController();
    await state.fetchMetadata();
    expect([state.currentBitrate, state.currentTitle]).toEqual([64, 'HARBOUR']);
    expect(log.lines).toContain(`Media URL: ${server.url('/live/hls/chunklist.m3u8')}`);
  });

  it('reads a station address that is itself a media playlist as one', async () => {
    server.routes['/master.m3u8'] = { body: `#EXTM3U\n#EXTINF:4,A - B\n${server.url('/seg1.aac')}\n` };
    const { state } = pollingController();
    await state.fetchMetadata();
    // The filter keeps .aac requests as well, so the test would notice if the segment address were
    // mistaken for a variant and fetched.
    expect([server.requests.filter((path) => path.endsWith('.m3u8') || path.endsWith('.aac')), state.currentTitle]).toEqual([
      ['/master.m3u8'],
      'B',
    ]);
  });

  it('keeps the timer polling after a refused connection', async () => {
    // Only the interval functions are faked, so the poll timer can be driven by hand while the
    // connection attempt runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { state, log } = pollingController();
      state.radioStations = [{ name: 'Test FM', url: 'http://127.0.0.1:9/master.m3u8' }];
      state.startMetadataFetching();
      await vi.waitFor(() => expect(log.lines).toContain('✅ Metadata fetch completed'), { timeout: 10_000 });
      expect(log.lines.some((l) => l.startsWith('❌ Error fetching metadata:'))).toBe(true);
      // Thirty simulated seconds let the interval fire. The failed first poll must not have
      // stopped it.
      vi.advanceTimersByTime(30_000);
      expect(log.lines).toContain('⏰ Metadata timer triggered');
      // Cancelled while the faked clearInterval is still in place, as the interval was made by its
      // faked counterpart.
      state.cancelAllTimers();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('overlapping polls and station changes', () => {
  it('records one song change once when two polls see it together', async () => {
    const { state, log, store } = pollingController();
    // The second call starts before the first has any answer, so neither can see the other's
    // result. One history entry and one stored row are still all that may come of it.
    await Promise.all([state.fetchMetadata(), state.fetchMetadata()]);
    expect(log.lines.filter((l) => l.startsWith('Updated artist:'))).toHaveLength(1);
    expect(state.songHistory.length).toBe(1);
    expect(await store.helper.getLatestSongs(true, false)).toHaveLength(1);
  });

  it('drops the song of a poll that began before the station changed', async () => {
    const release = holdRoute('/media.m3u8');
    const { state, store } = pollingController();
    // Listed, so that the poll after the change reads the new station and not the first one.
    state.radioStations = [...state.radioStations, { name: 'Other FM', url: 'http://127.0.0.1:9/other.m3u8' }];
    const poll = state.fetchMetadata();
    // Waits until the request has reached the server, so the poll is past the master playlist and
    // stuck on the media answer when the station changes.
    await vi.waitFor(() => expect(server.requests).toContain('/media.m3u8'), { timeout: 10_000 });
    await state.changeStation('Other FM', 'http://127.0.0.1:9/other.m3u8').catch(() => {});
    // The answer comes only now, after the change, so the song in it belongs to a station that is
    // no longer selected.
    release();
    await poll;
    expect([state.currentStationName, state.currentTitle, state.songHistory.length]).toEqual(['Other FM', '—', 0]);
    // Hidden songs are included in this query, so the late song was not stored in any form.
    expect(await store.helper.getLatestSongs(true, false)).toEqual([]);
    state.cancelAllTimers();
  });
});

describe('peers that stall or flood', () => {
  // A server of their own: connections held open must not meet the other tests' requests.
  let server: Server;
  beforeAll(async () => {
    server = await startRouteServer();
  });
  afterAll(() => server.close());
  // Runs after the outer beforeEach, which resets the outer server. The master is written out here
  // because masterFor would point its variant at that other server. For the same reason these
  // tests pass their own server to pollingController.
  beforeEach(() => {
    for (const key of Object.keys(server.routes)) delete server.routes[key];
    server.requests.length = 0;
    server.routes['/master.m3u8'] = {
      headers: M3U8,
      body: `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=128000\n${server.url('/media.m3u8')}\n`,
    };
    server.routes['/media.m3u8'] = { headers: M3U8, body: '#EXTM3U\n#EXTINF:6,title="Cindai",artist="Siti"\nseg1.aac\n' };
  });
  // The responses now being kept waiting. Its size tells how many requests hang, and dropping to 0
  // shows that the client has closed its connections.
  const held = new Set<unknown>();
  const stall = {
    // Neither writes nor ends the response, so the client waits until it gives up by itself.
    raw: (_req: unknown, res: import('node:http').ServerResponse) => {
      held.add(res);
      res.on('close', () => held.delete(res));
    },
  };
  /** Another station to change to, which nothing answers. */
  const withOtherStation = (state: ReturnType<typeof pollingController>['state']) => {
    state.radioStations = [...state.radioStations, { name: 'Other FM', url: 'http://127.0.0.1:9/other.m3u8' }];
    return state;
  };
  const endlessAudio = { raw: (_req: unknown, res: import('node:http').ServerResponse) => pourEndlessAudio(res) };

  it('records and shows every new song while the image host never answers; a station change abandons the lookups', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      server.routes['/itunes/search'] = {
        headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
        body: JSON.stringify({ resultCount: 1, results: [{ artworkUrl100: server.url('/stalled.jpg') }] }),
      };
      // All three songs get the same image address. No download finishes, so the address is
      // neither cached nor on screen, and each lookup opens its own request.
      server.routes['/stalled.jpg'] = stall;
      const { state, store } = pollingController('/master.m3u8', server);
      withOtherStation(state);
      for (const [segment, song] of ['One', 'Two', 'Three'].entries()) {
        server.routes['/media.m3u8'] = { headers: M3U8, body: `#EXTM3U\n#EXTINF:6,Mira - ${song}\nseg${segment}.aac\n` };
        // This await returns although the image request of the song hangs, which shows that the
        // poll does not depend on its cover lookup.
        await state.fetchMetadata();
        expect(state.currentTitle).toBe(song.toUpperCase());
        // Past the playlist cache, as the next timer poll is.
        vi.setSystemTime(Date.now() + 30_000);
      }
      expect((await store.helper.getLatestSongs(true, false)).map((row) => row.title)).toEqual(['THREE', 'TWO', 'ONE']);
      await until(() => held.size === 3);
      await state.changeStation('Other FM', 'http://127.0.0.1:9/other.m3u8').catch(() => {});
      // Changing the station has to abort the three lookups, which closes their connections;
      // nothing else here would end them.
      await until(() => held.size === 0);
      expect(state.coverData).toBeNull();
      state.cancelAllTimers();
    } finally {
      vi.useRealTimers();
    }
  });

  /** Icecast: audio at its own pace, for ever. */
  const liveAudio = {
    raw: (_req: unknown, res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-name': 'Radio' });
      // Sends 2,000 bytes every 100 ms, or 20,000 a second. At that pace a mebibyte takes about 52
      // seconds, so a size limit alone would be a very slow way to recognise the stream.
      const timer = setInterval(() => res.write(Buffer.alloc(2_000, 0xff)), 100);
      // Without this the interval would go on writing after the client has left.
      res.on('close', () => clearInterval(timer));
    },
  };

  it.each([
    ['an endless audio stream', endlessAudio],
    ['a live Icecast stream', liveAudio],
    ['a web page', { headers: { 'Content-Type': 'text/html' }, body: '<!doctype html><title>Radio</title>' }],
  ])('tells the user once that %s is not an HLS playlist', async (_case, route) => {
    server.routes['/master.m3u8'] = route;
    const { state, log } = pollingController('/master.m3u8', server);
    await state.fetchMetadata();
    const message = state.overlays.message;
    expect(message?.text).toBe('Test FM is not an HLS playlist');
    await state.fetchMetadata();
    // toBe compares identity: a second message with the same text would be a new object and fail
    // here.
    expect(state.overlays.message).toBe(message);
    expect(log.lines.at(-1)).toBe('✅ Metadata fetch completed');
    state.overlays.dispose();
  });

  it("keeps saying the address is no playlist when the player's own loading later times out", async () => {
    server.routes['/master.m3u8'] = liveAudio;
    const { state, player } = pollingController('/master.m3u8', server);
    // The player's loading is first held and then made to fail, so the poll's message is certain
    // to come before the player's timeout.
    const release = player.holdNext('setUrl');
    player.failNext('setUrl', new StreamLoadError('timeout', 'manifestLoadTimeOut'));
    // Not awaited yet, because it cannot finish while setUrl is held.
    const change = state.changeStation('Test FM', server.url('/master.m3u8'));
    await until(() => state.overlays.message !== null);
    release();
    await expect(change).rejects.toThrow('manifestLoadTimeOut');
    // The timeout still rejects the station change, but it must not replace the more exact message
    // already on screen.
    expect(state.overlays.message?.text).toBe('Test FM is not an HLS playlist');
  });

  it('starts no second poll while one is in flight, and a station change abandons it', async () => {
    server.routes['/master.m3u8'] = stall;
    const { state, log } = pollingController('/master.m3u8', server);
    withOtherStation(state);
    const first = state.fetchMetadata();
    await until(() => held.size === 1);
    // Returns at once although the first poll hangs, and leaves the count of master requests at
    // one.
    await state.fetchMetadata();
    expect(log.lines).toContain('⏳ The previous metadata fetch is still running');
    expect(server.requests.filter((path) => path === '/master.m3u8')).toHaveLength(1);
    await state.changeStation('Other FM', 'http://127.0.0.1:9/other.m3u8').catch(() => {});
    // Would never finish if the station change did not abort the hanging request.
    await first;
    await until(() => held.size === 0);
    state.cancelAllTimers();
  });

  it('reads a cached playlist in its own character set, so a song heard again is the same song', async () => {
    server.routes['/media.m3u8'] = { headers: M3U8, body: '#EXTM3U\n#EXTINF:4,Mira - Café Lumière\nseg.aac\n' };
    const { state, store, log } = pollingController('/master.m3u8', server);
    await state.fetchMetadata();
    // Puts another song on screen without storing it, so the next poll sees a change and has to
    // take the title from the cached body again.
    state.applySongChange('X', 'Between', { count: 1, isHidden: false, isFavorite: false });
    await state.fetchMetadata();
    expect(log.lines).toContain('Using cached media response');
    expect(state.currentTitle).toBe('CAFÉ LUMIÈRE');
    // Had the cached body lost its charset, é would be read as two characters and the title would
    // appear as a second row.
    expect((await store.helper.getLatestSongs(true, false)).map((row) => row.title)).toEqual(['CAFÉ LUMIÈRE']);
    state.cancelAllTimers();
  });
});

describe('the song playback has reached', () => {
  // Alternates entry and segment lines: one name gives #EXTINF:4,name and then seg0.aac, and a
  // second name goes on with seg1.aac.
  const entries = (...names: string[]) => names.flatMap((name, i) => [`#EXTINF:4,${name}`, `seg${i}.aac`]);
  // TIT2 and TPE1 are the ID3 frames for title and lead artist. Both items share one start time,
  // so they describe the same cue.
  const id3 = (startTime: number, artist: string, title: string) => ({
    kind: 'timed' as const,
    items: [
      { source: 'id3' as const, key: 'TIT2', text: title, startTime, group: '' },
      { source: 'id3' as const, key: 'TPE1', text: artist, startTime, group: '' },
    ],
  });

  /** Test FM chosen and playing through a player that reports cues (or, like a native one, does not). */
  async function playing(media: string[], reportsCues = true) {
    server.routes['/media.m3u8'] = { headers: M3U8, body: ['#EXTM3U', ...media, ''].join('\n') };
    const test = pollingController();
    test.player.reportsCues = reportsCues;
    await test.state.initAudioPlayer();
    await test.state.changeStation('Test FM', server.url('/master.m3u8'));
    // Waits for the first poll, since how a cue is treated depends on whether the playlist's
    // entries carry text.
    await until(() => test.log.lines.includes('✅ Metadata fetch completed'));
    return test;
  }
  // Sorted by title, so the checks do not depend on the order in which the store returns its rows.
  const recorded = async (store: ReturnType<typeof pollingController>['store']) =>
    (await store.helper.getLatestSongs(true, false)).map((row) => row.title).sort();

  it('shows and records each entry when playback reaches it, not when it appears at the live edge', async () => {
    const { state, player, store, log } = await playing(entries('Mira - Harbour', 'Sol - Tide'));
    // The poll has already read both entries at this point. The title stays empty because the
    // player reports cues and has not reached either of them.
    expect(state.currentTitle).toBe('—');
    player.cue({ kind: 'entry', lines: entries('Mira - Harbour') });
    await until(() => state.currentTitle === 'HARBOUR');
    expect(log.lines).toContain('Playback reached: HARBOUR — MIRA');
    // The cue carries the entries up to the playback position, and the last of them, Sol - Tide,
    // is the one reached.
    player.cue({ kind: 'entry', lines: entries('Mira - Harbour', 'Sol - Tide') });
    await until(() => state.currentTitle === 'TIDE');
    expect(state.songHistory.orderedEntries.map((e) => e.displayTitle)).toEqual(['TIDE — SOL', 'HARBOUR — MIRA']);
    expect(await recorded(store)).toEqual(['HARBOUR', 'TIDE']);
  });

  it("lets the poll's reading stand while stopped, and with a player that reports no cues", async () => {
    const native = await playing(entries('Mira - Harbour', 'Sol - Tide'), false);
    expect(native.state.currentTitle).toBe('TIDE');
    const stopped = await playing(entries('Mira - Harbour', 'Sol - Tide'));
    expect(stopped.state.currentTitle).toBe('—');
    // Stops the playback, so no cue can be expected and the next poll may show the newest entry
    // itself.
    await stopped.state.togglePlayPause();
    await stopped.state.fetchMetadata();
    expect(stopped.state.currentTitle).toBe('TIDE');
  });

  it('takes the song from timed metadata when the entries carry no text, as playback reaches each cue', async () => {
    // Nothing follows the comma in these entries, so the playlist itself names no song.
    const { state, player, store } = await playing(['#EXTINF:4,', 'seg0.aac', '#EXTINF:4,', 'seg1.aac']);
    // The title is cleaned like a playlist title: the underscore becomes a space and the letters
    // become capitals.
    player.cue(id3(8, 'Low Tide Choir', 'Lighthouse_Keeper'));
    await until(() => state.currentTitle === 'LIGHTHOUSE KEEPER');
    expect(state.currentArtist).toBe('LOW TIDE CHOIR');
    player.cue(id3(12, 'Juniper Coast', 'Salt and Static'));
    await until(() => state.currentTitle === 'SALT AND STATIC');
    expect(await recorded(store)).toEqual(['LIGHTHOUSE KEEPER', 'SALT AND STATIC']);
  });

  it('holds timed metadata reached before the first poll until the poll finds no text, and ignores it when there is text', async () => {
    server.routes['/media.m3u8'] = { headers: M3U8, body: '#EXTM3U\n#EXTINF:4,\nseg0.aac\n' };
    const test = pollingController();
    test.player.reportsCues = true;
    await test.state.initAudioPlayer();
    // The setup is spelled out because playing() would wait for the poll, while here the cue has
    // to arrive before the media playlist does.
    const release = holdRoute('/media.m3u8');
    const change = test.state.changeStation('Test FM', server.url('/master.m3u8'));
    await change;
    test.player.cue(id3(4, 'Sable', 'Glass Season'));
    await settle();
    // Nothing may show yet: until the playlist is read, it is not known whether its entries name
    // the songs.
    expect(test.state.currentTitle).toBe('—');
    release();
    await until(() => test.state.currentTitle === 'GLASS SEASON');

    const withText = await playing(entries('Mira - Harbour'));
    withText.player.cue({ kind: 'entry', lines: entries('Mira - Harbour') });
    await until(() => withText.state.currentTitle === 'HARBOUR');
    withText.player.cue(id3(4, 'Sable', 'Glass Season'));
    // Gives a wrongly accepted cue the time to take effect, so that the unchanged title below
    // means something.
    await settle();
    expect(withText.state.currentTitle).toBe('HARBOUR');
  });

  it('ignores a cue of the stream of the station just left', async () => {
    const { state, player, store } = await playing(entries('Mira - Harbour'));
    state.radioStations = [...state.radioStations, { name: 'Other FM', url: 'http://127.0.0.1:9/other.m3u8' }];
    // Holding stop freezes the change halfway: the new station is chosen while the old stream can
    // still report a cue.
    const releaseStop = player.holdNext('stop');
    const change = state.changeStation('Other FM', 'http://127.0.0.1:9/other.m3u8');
    await settle();
    player.cue({ kind: 'entry', lines: entries('Mira - Harbour') });
    await settle();
    releaseStop();
    await change;
    // Neither screen nor store may hold the song; crediting it now would put it under Other FM.
    expect([state.currentStationName, state.currentTitle, await recorded(store)]).toEqual(['Other FM', '—', []]);
    state.cancelAllTimers();
  });
});
