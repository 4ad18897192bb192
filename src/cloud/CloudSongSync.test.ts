import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudStandin } from '../../tools/cloud-standin/cloudStandin.mjs';
import { startRouteServer } from '../../tools/routeServer.mjs';
import { captureDebugLog } from '../app/debugLog';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { CoverSource } from '../player/CoverSource';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { createTestController } from '../testing/testController';
import { createTestDatabase } from '../testing/testDatabase';
import { CloudSongSync, type SyncScreen } from './CloudSongSync';
import { cloudSyncSwitch } from './cloudSyncSwitch';
import { createSupabaseClient } from './supabaseClient';

type Standin = Awaited<ReturnType<typeof startCloudStandin>>;
let cloud: Standin;
// One server serves the whole file, and the hook gets 30 seconds to start it.
beforeAll(async () => {
  cloud = await startCloudStandin();
}, 30_000);
afterAll(() => cloud.close());
beforeEach(async () => {
  await cloud.clear();
  // Emptied in place after the clearing, so that a test counts the requests from its own start.
  cloud.requests.length = 0;
  // The switch belongs to the process, not to a controller or a device, so it is set before each
  // test and turned off after it.
  cloudSyncSwitch.enabled = true;
});
afterEach(() => {
  cloudSyncSwitch.enabled = false;
  // One test fakes the clock; restoring it here also covers a run in which that test fails
  // halfway.
  vi.useRealTimers();
});

/** One device: its own song database and preferences, sharing the one cloud table. */
const standinClient =
  (key = cloud.anonKey) =>
  () =>
    createSupabaseClient({ url: cloud.url, anonKey: key }, fetch);

/**
 * The default key is read when the function is called, by which time the server has started and
 * has a key. Passing another key gives a device that the cloud refuses.
 */
function installation(key = cloud.anonKey) {
  const { helper } = createTestDatabase({ cloudClient: standinClient(key) });
  const prefs = new MemoryPreferences();
  const sync = new CloudSongSync(helper, async () => prefs);
  return { helper, sync, prefs };
}

/** A screen that records what the pull shows on it. */
function recordingScreen() {
  // All calls land in one list, so a test checks their order as well: progress first, then the
  // close, then the message.
  const shown: string[] = [];
  const screen: SyncScreen = {
    isShown: () => true,
    showProgress: () => shown.push('progress'),
    closeTopmost: () => shown.push('close'),
    showMessage: (text) => shown.push(text),
  };
  return { screen, shown };
}

/**
 * The row id is flattened to 0, so comparisons of whole rows depend on the song's data and not on
 * its place in the table.
 */
const localSongs = async (helper: DatabaseHelper) =>
  (await helper.getLatestSongs(true, false)).map((row) => ({ ...row, id: 0 }) as Record<string, unknown>);

describe('the push and the detail update', () => {
  it('pushes a song new to the device once, never one it knew, and not one the cloud has', async () => {
    const log = captureDebugLog();
    const a = installation();
    await a.helper.recordHearing('SITI', 'CINDAI');
    await a.sync.pushSong('SITI', 'CINDAI');
    // The whole log is compared, which fixes the order: look first, insert only after an empty
    // answer.
    expect(log.lines).toEqual([
      'Checking Supabase for song: SITI - CINDAI',
      'Supabase select result: []',
      'Inserting to Supabase: SITI - CINDAI',
      'Inserted successfully to Supabase',
    ]);
    // This device has an empty database but shares the cloud table, so its select finds the row
    // and the push ends before any insert.
    const b = installation();
    await b.sync.pushSong('SITI', 'CINDAI');
    expect(log.lines.at(-1)).toBe('Song already exists in Supabase');
    // The push does not send "hide", so the 0 is supplied on the cloud side. The pull filters on
    // that value, so a pushed song is shareable from the start.
    expect(await cloud.rows()).toEqual([
      {
        artist: 'SITI',
        title: 'CINDAI',
        synced_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/),
        duration: null,
        genre: null,
        hide: 0,
      },
    ]);
  });

  it('pushes through song change recording only when the row is new', async () => {
    const { state } = createTestController({ cloudClient: standinClient() });
    await state.batchUpdateSong('M. NASIR', 'KEMBARA');
    await state.batchUpdateSong('M. NASIR', 'KEMBARA');
    // The first recording creates the local row and pushes it; the second finds the row and must
    // not push. Only POST requests are counted, since the push also sends a select.
    expect(cloud.requests.filter((request) => request.startsWith('POST'))).toHaveLength(1);
    // Switching off takes effect on the running controller: the next new song is recorded without
    // reaching the cloud.
    cloudSyncSwitch.enabled = false;
    await state.batchUpdateSong('SITI', 'CINDAI');
    expect((await cloud.rows()).map((row) => row.title)).toEqual(['KEMBARA']);
  });

  // Either interleaving passes. If both selects come back empty, the later insert hits the unique
  // violation; if one push finishes first, the other's select finds its row. Both paths log the
  // same "already exists" line, and neither may count as a failure.
  it('loses no push of two devices at once: the later one is "already exists"', async () => {
    const log = captureDebugLog();
    const [a, b] = [installation(), installation()];
    await Promise.all([a.sync.pushSong('SITI', 'CINDAI'), b.sync.pushSong('SITI', 'CINDAI')]);
    expect(log.lines.filter((line) => line === 'Inserted successfully to Supabase')).toHaveLength(1);
    expect(log.lines.filter((line) => line === 'Song already exists in Supabase')).toHaveLength(1);
    expect(log.lines.some((line) => line.startsWith('Supabase sync failed'))).toBe(false);
  });

  // Both rows are given the same match, genre included. With Deezer as the source the genre is
  // left out of the update, so the cloud row keeps null.
  it.each([
    [CoverSource.iTunes, 'Updated Supabase with duration and genre for SITI - CINDAI', { duration: 215_000, genre: 'Pop' }],
    [CoverSource.deezer, 'Updated Supabase with duration for SITI - CINDAI', { duration: 215_000, genre: null }],
  ])('writes what %s found to the cloud rows', async (source, line, expected) => {
    const log = captureDebugLog();
    const a = installation();
    await a.sync.pushSong('SITI', 'CINDAI');
    await a.sync.updateDetails(source, 'SITI', 'CINDAI', { coverUrl: null, durationMs: 215_000, genre: 'Pop' });
    expect(log.lines.at(-1)).toBe(line);
    expect(await cloud.rows()).toMatchObject([expected]);
  });

  // The client is obtained inside the push's try block, so the missing configuration becomes a log
  // line. It is the sole line because the failure comes before the "Checking" message.
  it('fails clearly without a configured project, and recording goes on', async () => {
    const log = captureDebugLog();
    const store = createTestDatabase();
    // No VITE_SUPABASE_URL in the tests: the default client factory finds no project.
    const helper = new DatabaseHelper(store.opener);
    const sync = new CloudSongSync(helper, async () => new MemoryPreferences());
    await helper.recordHearing('SITI', 'CINDAI');
    await sync.pushSong('SITI', 'CINDAI');
    expect(log.lines).toEqual(['Supabase sync failed: CloudNotConfiguredError: cloud sync is not configured']);
    expect(await helper.getPlayCount('SITI', 'CINDAI')).toBe(1);
  });
});

describe('the pull', () => {
  // Three rows for three outcomes: one with details that a test also records locally, one without
  // details, and one hidden from sharing.
  const seedCloud = async () => {
    await cloud.insert({
      artist: 'SITI',
      title: 'CINDAI',
      synced_at: '2026-12-01T10:00:00.000',
      duration: 215_000,
      genre: 'Pop',
    });
    await cloud.insert({ artist: 'M. NASIR', title: 'KEMBARA', synced_at: '2026-12-02T11:30:00.000' });
    await cloud.insert({ artist: 'ADS', title: 'SPOT', synced_at: '2026-12-02T11:31:00.000', hide: 1 });
  };

  it('takes every shareable row on the first pull, as a song not yet heard here, and never changes a local one', async () => {
    await seedCloud();
    const b = installation();
    await b.helper.recordHearing('SITI', 'CINDAI');
    await b.helper.updateFavorite('SITI', 'CINDAI', true);
    // Taken before the pull and compared as a whole row afterwards. The cloud's copy has a
    // duration of 215000 and a genre, so copying either into the known song would show.
    const before = (await localSongs(b.helper)).find((row) => row.title === 'CINDAI');
    const { screen, shown } = recordingScreen();
    const synced = await b.sync.performCloudSync(screen, null);
    // Of the three cloud rows, SPOT is filtered out by the request and CINDAI is already here,
    // which leaves KEMBARA as the 1.
    expect(shown).toEqual(['progress', 'close', 'Synced 1 new songs from cloud']);
    expect(cloud.requests.filter((r) => r.startsWith('GET'))).toEqual(['GET /rest/v1/songs?select=*&hide=eq.0']);
    const songs = await localSongs(b.helper);
    // Both local dates come from the cloud's synced_at, and a play count of 0 marks the song as
    // not yet heard on this device.
    expect(songs.find((row) => row.title === 'KEMBARA')).toMatchObject({
      artist: 'M. NASIR',
      createdAt: '2026-12-02T11:30:00.000',
      updatedAt: '2026-12-02T11:30:00.000',
      playCount: 0,
      favorite: 0,
      hide: 0,
      duration: null,
      genre: null,
    });
    expect(songs.find((row) => row.title === 'CINDAI')).toEqual(before);
    expect(songs.map((row) => row.title)).not.toContain('SPOT');
    expect([synced, b.prefs.getString('lastSyncDate')]).toEqual([expect.any(String), synced]);
  });

  it('asks from a day before the last sync, so that a pusher with a clock five hours behind is not missed', async () => {
    const [a, b] = [installation(), installation()];
    // Only Date is faked. Real timers keep running, which the HTTP traffic may depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date(2026, 11, 20, 12, 0, 0);
    vi.setSystemTime(start);
    const { screen, shown } = recordingScreen();
    const lastSync = await b.sync.performCloudSync(screen, null);
    // A minute later, a device whose clock is five hours behind pushes a song.
    vi.setSystemTime(new Date(start.getTime() + 60_000 - 5 * 3600_000));
    await a.sync.pushSong('SITI', 'CINDAI');
    vi.setSystemTime(new Date(start.getTime() + 120_000));
    await b.sync.performCloudSync(screen, lastSync);
    expect(shown.at(-1)).toBe('Synced 1 new songs from cloud');
    // The last sync was at 12:00 on 20 December, and the slow clock stamps the song 07:01 that
    // day. Asking from 12:00 would miss it; asking from 12:00 on the 19th finds it.
    expect(cloud.requests.at(-1)).toBe('GET /rest/v1/songs?select=*&hide=eq.0&synced_at=gte.2026-12-19T12%3A00%3A00.000');
  });

  // The table refuses a second row for a pair, so the doubled answer comes from a plain route
  // server. The second copy must count as already known.
  it('counts two cloud rows of one pair as one new song', async () => {
    const twice = { artist: 'SITI', title: 'CINDAI', synced_at: '2026-12-01T10:00:00.000', duration: null, genre: null };
    const server = await startRouteServer({
      '/rest/v1/songs': { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify([twice, twice]) },
    });
    try {
      const { helper } = createTestDatabase({
        cloudClient: () => createSupabaseClient({ url: server.url(''), anonKey: 'k' }, fetch),
      });
      expect(await helper.syncFromSupabase(null)).toBe(1);
      expect((await helper.getLatestSongs(true, false)).map((row) => row.title)).toEqual(['CINDAI']);
    } finally {
      await server.close();
    }
  });

  it('sends each request once: the library retries nothing by itself', async () => {
    const server = await startRouteServer({
      '/rest/v1/songs': { status: 503, headers: { 'Content-Type': 'application/json' }, body: '{"message":"busy"}' },
    });
    try {
      const { helper } = createTestDatabase({
        cloudClient: () => createSupabaseClient({ url: server.url(''), anonKey: 'k' }, fetch),
      });
      await expect(helper.syncFromSupabase(null)).rejects.toThrow('busy');
      // A 503 invites a retry, and any resend would appear here as a second path.
      expect(server.requests).toEqual(['/rest/v1/songs']);
    } finally {
      await server.close();
    }
  });

  // The pull throws before the new date is stored, so both the answer and the preference keep the
  // old date and the next pull starts from there again.
  it('reports a failed pull as a failure and keeps the last sync date', async () => {
    const log = captureDebugLog();
    const b = installation('a-wrong-key');
    await b.prefs.setString('lastSyncDate', '2026-12-01T00:00:00.000');
    const { screen, shown } = recordingScreen();
    const kept = await b.sync.performCloudSync(screen, '2026-12-01T00:00:00.000');
    expect(shown).toEqual(['progress', 'close', expect.stringMatching(/^Error syncing from cloud: .*Invalid API key/)]);
    // performCloudSync logs nothing itself, so this line comes from the database helper, which has
    // to log the error and also pass it on for the screen's message.
    expect(log.lines.some((line) => /^Error syncing from Supabase: .*Invalid API key/.test(line))).toBe(true);
    expect([kept, b.prefs.getString('lastSyncDate')]).toEqual(['2026-12-01T00:00:00.000', '2026-12-01T00:00:00.000']);
  });

  it('makes no request at all with sync off', async () => {
    const { state, prefs } = createTestController();
    await prefs.setString('lastSyncDate', '2026-12-01T00:00:00.000');
    await state.loadLastSyncDate();
    // The hook before this test turned the switch on and no "cloudSyncEnabled" value is stored
    // here, so the false must come from setting up the controller or loading the date.
    expect([state.lastSyncDate, cloudSyncSwitch.enabled, state.overlays.stack, cloud.requests]).toEqual([
      '2026-12-01T00:00:00.000',
      false,
      [],
      [],
    ]);
  });
});
