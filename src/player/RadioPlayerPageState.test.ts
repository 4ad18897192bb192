/*
 * Drives the player controller through restoring a station, station changes, playback, the artist
 * line, song recording, history filters and row swipes. The controller, or the parts to build one,
 * comes from createTestController, along with the fake player, store, preferences and log that the
 * assertions read. onShown starts work that it does not wait for, so tests use until for a visible
 * condition and settle for what is still pending before they clear player.calls or compare
 * versions. The order of player.calls is the main evidence for playback, and the stored flags and
 * list entries are the evidence for the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamLoadError } from '../platform/AudioPlayer';
import { FakeAudioPlayer } from '../platform/node/FakeAudioPlayer';
import { ScriptedHttpClient } from '../platform/node/ScriptedHttpClient';
import { createTestController, settle, until } from '../testing/testController';
import { RadioPlayerPageState } from './RadioPlayerPageState';

/**
 * The address a first start plays. It must equal the first stored station's address, or the
 * restore would select a second time.
 */
const ZARARA = 'https://streams.wavelantern.invalid/zarara-107-9/live.m3u8';

describe('RadioPlayerPageState: stations and playback', () => {
  beforeEach(() => {
    // Only the timers and the date are faked. Promises still run as usual, so the awaited store
    // and preference calls can complete while the controller's intervals wait for the clock to be
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    // The groups below choose their own clock, and one of them runs on real timers, so the fake
    // one must not outlive this group.
    vi.useRealTimers();
  });

  it('plays the first station on a first start, remembers it, and loads the history after selecting it', async () => {
    const { state, player, prefs, store } = createTestController();
    // Stored before the start: selecting a station clears the history, so only a load that runs
    // after the selection can leave this song in the list.
    await store.helper.insertOrUpdateSong('SITI', 'CINDAI');
    state.onShown(false);
    await until(() => state.isPlaying && state.songHistory.length === 1);
    expect(state.currentStationName).toBe('Zarara 107.9');
    // The single setUrl shows that the station started early is kept once the loaded list confirms
    // it. A second selection would add another stop, setUrl and play.
    expect(player.calls).toEqual(['setVolume 1', 'stop', `setUrl ${ZARARA}`, 'play']);
    expect([prefs.getString('selected_radio_name'), prefs.getString('selected_radio_url')]).toEqual(['Zarara 107.9', ZARARA]);
    expect(state.songHistory.orderedEntries.map((e) => e.displayTitle)).toEqual(['CINDAI — SITI']);
    expect([state.isPlaying, state.playerStatus, state.isMetadataFetching]).toEqual([true, 'Ready', true]);
    state.dispose();
  });

  // The restore needs both name and address to match a stored station. Hot FM with an old address
  // therefore fails the match just as a removed name does, and the first station in the list plays
  // instead.
  it.each([
    ['the stored pair', 'Hot FM', 'https://streams.wavelantern.invalid/hot-fm/hls.m3u8', 'Hot FM'],
    ['a station whose URL changed', 'Hot FM', 'https://old.example/hot.m3u8', 'Zarara 107.9'],
    ['a removed station', 'Gone FM', 'https://gone.example/a.m3u8', 'Zarara 107.9'],
  ])('restores %s', async (_case, name, url, expected) => {
    const { state, prefs } = createTestController();
    await prefs.setString('selected_radio_name', name);
    await prefs.setString('selected_radio_url', url);
    state.onShown(false);
    // A remembered address plays before the stations load; one no longer stored gives way then.
    await until(() => state.isPlaying && state.currentStationName === expected && state.radioStations.length > 0);
    // Gives a late second selection time to show itself before the name is checked again.
    await settle();
    expect(state.currentStationName).toBe(expected);
    state.dispose();
  });

  it('plays the remembered address before the stations have loaded, and polls it once they have', async () => {
    const { state, player, prefs, store, log } = createTestController();
    await prefs.setString('selected_radio_name', 'Hot FM');
    await prefs.setString('selected_radio_url', 'https://streams.wavelantern.invalid/hot-fm/hls.m3u8');
    let stationsRead = false;
    // Bound to the helper because the replacement below calls it as a plain function, without its
    // receiver.
    const read = store.helper.getAllRadioStations.bind(store.helper);
    store.helper.getAllRadioStations = async () => {
      // Holds the list back until the player has been told to play, which forces the order under
      // test: the first poll runs while radioStations is still empty.
      await until(() => player.calls.includes('play'));
      stationsRead = true;
      return read();
    };
    state.onShown(false);
    await until(() => stationsRead && log.lines.includes('📻 Found 7 radio stations'));
    // The list confirms the remembered pair, so the restore only calls fetchMetadata again and the
    // player gets no second round of commands.
    expect(player.calls).toEqual(['setVolume 1', 'stop', 'setUrl https://streams.wavelantern.invalid/hot-fm/hls.m3u8', 'play']);
    // Left by the poll that changeStation started before the list arrived.
    expect(log.lines).toContain('❌ No radio stations available for metadata fetching');
    state.dispose();
  });

  it('stops and waits, Play included, while another copy of the app holds the database, then plays', async () => {
    const { state, player, prefs } = createTestController({ databaseHeldElsewhere: async () => true });
    await prefs.setString('selected_radio_name', 'Hot FM');
    await prefs.setString('selected_radio_url', 'https://streams.wavelantern.invalid/hot-fm/hls.m3u8');
    let release = () => {};
    // The list read stays pending until release is called, as it would while the other copy keeps
    // the database.
    const held = new Promise<void>((resolve) => (release = resolve));
    const helper = state.databaseHelper;
    const read = helper.getAllRadioStations.bind(helper);
    helper.getAllRadioStations = async () => {
      await held;
      return read();
    };
    state.onShown(false);
    // Both conditions are needed: a station change itself begins with a stop, so only a stop that
    // follows a play shows that the early start was ended.
    await until(() => player.calls.at(-1) === 'stop' && player.calls.includes('play'));
    // While waitingForDatabase is set, Play only changes the status to Loading and sends nothing
    // to the player, so the last call stays stop.
    await state.togglePlayPause();
    await settle();
    expect([state.isPlaying, state.playerStatus, player.calls.at(-1)]).toEqual([false, 'Loading', 'stop']);
    release();
    // Having been stopped, the early start no longer counts as confirmed. The restore selects the
    // station again in full when the list arrives, and that brings the sound back.
    await until(() => state.isPlaying);
    expect([state.currentStationName, player.calls.at(-1)]).toEqual(['Hot FM', 'play']);
    state.dispose();
  });

  it('selects nothing with an empty station list', async () => {
    const { state, player, store } = createTestController();
    const db = await store.helper.database;
    // Emptied before onShown, because the restore begins reading the list straight away.
    await db.execute('DELETE FROM radio_stations');
    state.onShown(false);
    // The default station starts before the list is read, and stops when the list is empty.
    await until(() => player.calls.at(-1) === 'stop' && player.calls.includes('play'));
    await settle();
    // Stopping the player does not undo the selection, so the default station's name stays
    // although nothing plays.
    expect([state.currentStationName, state.radioStations, state.isPlaying]).toEqual(['Zarara 107.9', [], false]);
    state.dispose();
  });

  it('resets the song, clears the history and restarts the poll on every station change, even the same one', async () => {
    const { state, player } = createTestController();
    state.onShown(false);
    await until(() => state.isPlaying);
    // Lets the restore finish, so that after the calls are cleared below only those of the tested
    // change are recorded.
    await settle();
    state.currentArtist = 'A';
    state.currentTitle = 'T';
    state.coverData = { imageUrl: 'x', imageBytes: new Uint8Array([1]) };
    state.songHistory.addOrUpdateSong('A', 'T', 1, false, false);
    const timer = state.metadataTimer;
    player.calls.length = 0;
    // The name and address are those already selected. changeStation makes no exception for that
    // and runs the full reset.
    await state.changeStation('Zarara 107.9', ZARARA);
    expect([state.currentArtist, state.currentTitle, state.coverData, state.songHistory.length]).toEqual(['—', '—', null, 0]);
    expect(player.calls).toEqual(['stop', `setUrl ${ZARARA}`, 'play']);
    // A different handle proves that the old poll interval was stopped and a new one started, not
    // merely left running.
    expect(state.metadataTimer).not.toBe(timer);
    state.dispose();
  });

  it('ends a station change at the failing player step, with the station selected, stored and polled', async () => {
    const { state, player, prefs } = createTestController();
    state.onShown(false);
    await until(() => state.isPlaying);
    await settle();
    player.calls.length = 0;
    // A plain Error, not a StreamLoadError, so changeStation passes it on without showing a
    // message.
    player.failNext('setUrl', new Error('manifestLoadError'));
    await expect(state.changeStation('Fly FM', 'https://fly.example/hls.m3u8')).rejects.toThrow('manifestLoadError');
    expect(player.calls).toEqual(['stop', 'setUrl https://fly.example/hls.m3u8']);
    // The selection, the preferences and the poll are all dealt with before the first player
    // command, which is why a failing setUrl leaves them in place.
    expect([state.currentStationName, prefs.getString('selected_radio_name'), state.isMetadataFetching]).toEqual([
      'Fly FM',
      'Fly FM',
      true,
    ]);
    // This time setUrl succeeds and only play is refused, so the stream stays loaded and a later
    // play needs no new address.
    player.failNext('play', new Error('NotAllowedError: play() failed because the user did not interact'));
    await expect(state.changeStation('Mix', 'https://mix.example/hls.m3u8')).rejects.toThrow('NotAllowedError');
    expect(state.isPlaying).toBe(false);
    // The first tap on play starts the loaded stream.
    await state.togglePlayPause();
    expect([state.isPlaying, player.calls.at(-1)]).toEqual([true, 'play']);
    state.dispose();
  });

  it('tells the user why a station could not be played, unless another station took its place meanwhile', async () => {
    const { state, player } = createTestController();
    // The failure kind, here unreachable, chooses the wording of the message. The second argument
    // is the error's own text, which the rejection carries.
    player.failNext('setUrl', new StreamLoadError('unreachable', 'manifestLoadError'));
    await expect(state.changeStation('Gone FM', 'https://gone.example/a.m3u8')).rejects.toThrow('manifestLoadError');
    expect(state.overlays.message?.text).toBe('Could not play Gone FM: the station could not be reached');

    // holdNext keeps the coming setUrl pending and failNext makes it fail once released, which
    // leaves room to choose another station in between.
    const release = player.holdNext('setUrl');
    player.failNext('setUrl', new StreamLoadError('timeout', 'manifestLoadTimeOut'));
    const slow = state.changeStation('Slow FM', 'https://slow.example/a.m3u8');
    // The change reads its own generation just before setUrl, so Mix may be chosen only after that
    // call has been made. Gone FM is generation 1, Slow FM 2 and Mix 3.
    await until(() => player.calls.at(-1) === 'setUrl https://slow.example/a.m3u8');
    const next = state.changeStation('Mix', 'https://mix.example/hls.m3u8');
    release();
    // The caller still gets the rejection. Only the message is withheld, because generation 2 is
    // no longer the current 3.
    await expect(slow).rejects.toThrow('manifestLoadTimeOut');
    await next;
    // Still the first message, so the late failure of Slow FM has not replaced it.
    expect(state.overlays.message?.text).toBe('Could not play Gone FM: the station could not be reached');
    state.dispose();
  });

  it('stops and plays again without loading the URL again, and keeps isPlaying when the player fails', async () => {
    const { state, player } = createTestController();
    state.onShown(false);
    await until(() => state.isPlaying);
    await settle();
    player.calls.length = 0;
    await state.togglePlayPause();
    expect([state.isPlaying, state.playerStatus]).toEqual([false, 'Stopped']);
    await state.togglePlayPause();
    // No setUrl between the two: the player keeps the loaded address across a stop.
    expect(player.calls).toEqual(['stop', 'play']);
    // togglePlayPause clears isPlaying only after the stop has resolved, so a rejected stop leaves
    // the flag true.
    player.failNext('stop', new Error('stop failed'));
    await expect(state.togglePlayPause()).rejects.toThrow('stop failed');
    expect(state.isPlaying).toBe(true);
    state.dispose();
  });

  it('starts and stops the streaming count only when the playing flag changes', async () => {
    const { state, player, monitor } = createTestController();
    const start = vi.spyOn(monitor, 'startStreaming');
    const stop = vi.spyOn(monitor, 'stopStreaming');
    // Subscribes to the player without onShown, so no restore runs and the reports below are the
    // ones that count.
    await state.initAudioPlayer();
    player.report(true, 'loading');
    player.report(true, 'buffering');
    player.report(true, 'ready');
    player.report(false, 'ready');
    player.report(false, 'idle');
    // Five reports but two changes of the flag: false to true at the first and true to false at
    // the fourth. That gives one start and one stop.
    expect([start.mock.calls.length, stop.mock.calls.length, state.playerStatus]).toEqual([1, 1, 'Stopped']);
    player.bufferedPositionStream.add(12_345);
    expect(state.bufferedPosition).toBe(12_345);
    // Reports after the screen went are ignored.
    state.mounted = false;
    player.report(true, 'completed');
    expect([state.isPlaying, state.playerStatus]).toEqual([false, 'Stopped']);
  });

  it('sets the volume without storing it', async () => {
    const { state, player, prefs } = createTestController();
    state.setVolume(0.25);
    // setVolume does not return the player's promise, so the test lets it finish before reading
    // the player's volume.
    await settle(2);
    // The empty key list also relies on onShown not being called, since a restored station would
    // store its name and address.
    expect([state.volume, player.volume, prefs.keys()]).toEqual([0.25, 0.25, []]);
  });

  it('refreshes every 5 s while shown, and dispose releases everything', async () => {
    const { state, player, http } = createTestController();
    state.onShown(false);
    await until(() => state.isPlaying);
    await settle();
    const before = state.version;
    vi.advanceTimersByTime(10_000);
    // A 10 s span holds two ticks of the 5 s refresh, each raising version by one. It is a lower
    // bound because a poll may redraw as well.
    expect(state.version - before).toBeGreaterThanOrEqual(2);
    state.dispose();
    const disposed = state.version;
    vi.advanceTimersByTime(60_000);
    expect(state.version).toBe(disposed);
    expect([player.disposed, http.closed, state.isMetadataFetching]).toEqual([true, true, false]);
    player.report(false, 'idle');
    // dispose ends the subscription but does not reset isPlaying, so the flag keeps its last value
    // and the late report changes nothing.
    expect(state.isPlaying).toBe(true);
  });
});

describe('RadioPlayerPageState: shown again', () => {
  it('starts afresh after a dispose, as a remount does: one restore, a new player and a working HTTP client', async () => {
    // Only the store and the platform are taken. The controller is built below with its own
    // factories, so that each player and client it creates can be inspected.
    const { store, platform } = createTestController();
    const players: FakeAudioPlayer[] = [];
    const clients: ScriptedHttpClient[] = [];
    const state = new RadioPlayerPageState({
      // push returns the new length, so subtracting 1 gives the index of the instance just added:
      // the first push returns 1 and yields players[0].
      createAudioPlayer: () => players[players.push(new FakeAudioPlayer()) - 1] as FakeAudioPlayer,
      createHttpClient: () => clients[clients.push(new ScriptedHttpClient()) - 1] as ScriptedHttpClient,
      databaseHelper: store.helper,
      preferences: platform.preferences,
    });
    // What React's StrictMode does to every effect in development.
    state.onShown(false);
    // The first restore was begun as generation 1. This dispose makes it 2 and the next onShown 3,
    // so that restore finds itself outdated after reading the preferences and plays nothing.
    state.dispose();
    state.onShown(false);
    // Waiting for a request as well as for playback matters, because a poll has nothing to fetch
    // until the station list has arrived.
    await until(() => state.isPlaying && (clients[1]?.requests.length ?? 0) > 0);
    await settle();
    const [first, second] = players;
    expect([players.length, first?.disposed, clients[0]?.closed, clients[1]?.closed]).toEqual([2, true, true, false]);
    // One start sequence only: had the outdated restore gone on, its commands would appear here
    // too.
    expect(second?.calls).toEqual(['setVolume 1', 'stop', `setUrl ${ZARARA}`, 'play']);
    expect(clients[1]?.requests).toEqual([ZARARA]);
    state.dispose();
  });
});

describe('RadioPlayerPageState: the artist line', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves a long artist 2 s after start, 3 s out, rests 2 s, 3 s back, and never moves one that fits', async () => {
    const { state } = createTestController();
    state.onShown(false);
    // The number is how far the line can move. Zero, used further down, stands for a text that
    // fits.
    state.artistScrollController.attach(120);
    const scroll = state.artistScrollController;
    vi.advanceTimersByTime(1_999);
    expect(scroll.offset).toBe(0);
    // The clock reaches 3,500 ms, which is 1.5 s into the 3 s outward movement, so the offset lies
    // strictly between the ends.
    vi.advanceTimersByTime(1_500 + 1);
    expect(scroll.offset).toBeGreaterThan(0);
    expect(scroll.offset).toBeLessThan(120);
    // At 5,100 ms the outward movement, due to end at 5,000, is complete.
    vi.advanceTimersByTime(1_600);
    expect(scroll.offset).toBe(120);
    // At 7,000 ms the 2 s rest is just ending and the line has not yet moved back.
    vi.advanceTimersByTime(1_900);
    expect(scroll.offset).toBe(120);
    // At 10,200 ms the return, which takes from 7,000 to 10,000, is over.
    vi.advanceTimersByTime(100 + 3_100);
    expect(scroll.offset).toBe(0);
    state.dispose();

    const fits = createTestController().state;
    fits.onShown(false);
    fits.artistScrollController.attach(0);
    vi.advanceTimersByTime(20_000);
    expect(fits.artistScrollController.offset).toBe(0);
    fits.dispose();
  });
});

describe('RadioPlayerPageState: recording and the history', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts through batchUpdateSong under the 15-minute rule', async () => {
    // Only the date is faked, so the time between two plays is exactly what setSystemTime says.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date(2026, 11, 20, 20, 0, 0);
    vi.setSystemTime(start);
    const { state, store } = createTestController();
    expect(await state.batchUpdateSong('A', 'T')).toEqual({ count: 1, isHidden: false, isFavorite: false });
    await store.helper.updateFavorite('A', 'T', true);
    // 14 min 59 s after the first play, one second short, so the count stays 1. The favourite flag
    // set in between is still read from the store.
    vi.setSystemTime(new Date(start.getTime() + 14 * 60_000 + 59_000));
    expect(await state.batchUpdateSong('A', 'T')).toEqual({ count: 1, isHidden: false, isFavorite: true });
    // Exactly 15 minutes after the first play already counts. The uncounted play at 14:59 did not
    // restart the interval, or only one second would have passed.
    vi.setSystemTime(new Date(start.getTime() + 15 * 60_000));
    expect(await state.batchUpdateSong('A', 'T')).toEqual({ count: 2, isHidden: false, isFavorite: true });
  });

  it('makes a hidden song current without listing it, and lists only favourites when filtered', () => {
    const { state } = createTestController();
    // The current song and its count are set before the filters are looked at, so a hidden song
    // shows as playing but never reaches the list.
    state.applySongChange('A', 'Hidden', { count: 3, isHidden: true, isFavorite: false });
    expect([state.currentTitle, state.currentPlayCount, state.coverData, state.songHistory.length]).toEqual([
      'Hidden',
      3,
      null,
      0,
    ]);
    state.showFavouritesOnly = true;
    state.applySongChange('A', 'Plain', { count: 1, isHidden: false, isFavorite: false });
    state.applySongChange('A', 'Loved', { count: 1, isHidden: false, isFavorite: true });
    expect(state.songHistory.orderedEntries.map((e) => e.title)).toEqual(['Loved']);
    // applySongChange restarts the artist line's movement, and this test runs on real timers, so
    // anything still pending is cancelled.
    state.cancelAllTimers();
  });

  it('flips the flag of the song that was tapped even when a new song shifts the list meanwhile', async () => {
    const { state, store } = createTestController();
    await store.helper.insertOrUpdateSong('A', 'Tapped');
    await state.loadLatestSongs();
    // Deliberately not awaited. Index 0 means Tapped at this moment, but once Arrived is added
    // Tapped sits at 1, and the flag has to follow the song and not the position.
    const toggle = state.toggleSongFavourite(0);
    state.songHistory.addOrUpdateSong('B', 'Arrived', 1, false, false);
    await toggle;
    expect(state.songHistory.orderedEntries.map((e) => [e.title, e.favorite])).toEqual([
      ['Arrived', false],
      ['Tapped', true],
    ]);
    expect(await store.helper.isFavorite('A', 'Tapped')).toBe(true);
  });

  it('removes a song hidden while hidden songs are not shown, and keeps it when they are', async () => {
    const { state, store } = createTestController();
    await store.helper.insertOrUpdateSong('A', 'One');
    await store.helper.insertOrUpdateSong('A', 'Two');
    await state.loadLatestSongs();
    await state.toggleSongHide(0);
    expect(state.songHistory.length).toBe(1);
    // Set directly, because toggleShowHidden would also reload the list and bring back the song
    // hidden above.
    state.showHidden = true;
    await state.toggleSongHide(0);
    expect(state.songHistory.orderedEntries.map((e) => e.hide)).toEqual([true]);
    // One entry is left, so index 5 is out of range. The call must resolve without an error.
    await state.toggleSongHide(5);
  });

  it('answers a change made on the statistics screen in place, whatever the filters', async () => {
    const { state, store } = createTestController();
    await store.helper.insertOrUpdateSong('A', 'One');
    await state.loadLatestSongs();
    // Written straight to the store, as a change from another screen would be. The list learns of
    // it only through onSongChanged.
    await store.helper.updateHide('A', 'One', true);
    const before = state.version;
    await state.onSongChanged('A', 'One', 'hide');
    await state.onSongChanged('A', 'One', 'rating');
    expect(state.songHistory.orderedEntries.map((e) => [e.title, e.hide])).toEqual([['One', true]]);
    // Each call redraws once, the one with kind rating included, hence 2.
    expect(state.version - before).toBe(2);
  });

  it('replaces the list with the stored view when a filter changes', async () => {
    const { state, store } = createTestController();
    await store.helper.insertOrUpdateSong('A', 'Stored');
    await store.helper.updateHide('A', 'Stored', true);
    // This song goes into the list only and never into the store, so the reload must drop it,
    // while the hidden Stored must appear.
    state.applySongChange('A', 'Recent', { count: 1, isHidden: false, isFavorite: false });
    state.toggleShowHidden();
    // toggleShowHidden starts the reload without returning its promise, so the test waits for the
    // result itself.
    await until(() => state.songHistory.at(0)?.title === 'Stored');
    expect(state.songHistory.orderedEntries.map((e) => e.title)).toEqual(['Stored']);
    state.cancelAllTimers();
  });
});

/**
 * Gives a list of two visible songs, newest first: Two at index 0 and One at index 1.
 */
async function withSongs() {
  const test = createTestController();
  await test.store.helper.insertOrUpdateSong('A', 'One');
  await test.store.helper.insertOrUpdateSong('A', 'Two');
  await test.state.loadLatestSongs();
  return test;
}

describe('swiping a song row', () => {
  it('hides a song and lets its row go while hidden songs are filtered out', async () => {
    const { state, store, log } = await withSongs();
    const entry = state.songHistory.at(1);
    if (!entry) throw new Error('no entry');
    // A song arriving in between must not shift which row goes.
    state.songHistory.addOrUpdateSong('B', 'New', 1, false, false);
    // True tells the screen to let the row slide out. The entry is taken off the list by the
    // separate removeSwipedSong call that follows.
    expect(await state.confirmSwipe(entry)).toBe(true);
    state.removeSwipedSong(entry);
    expect(state.songHistory.orderedEntries.map((e) => e.title)).toEqual(['New', 'Two']);
    expect(await store.helper.isHidden('A', 'One')).toBe(true);
    expect(log.lines).toContain('Database operation completed successfully, shouldDismiss: true');
  });

  it('flips the flag and keeps the row while hidden songs are shown', async () => {
    const { state, store } = await withSongs();
    state.showHidden = true;
    const entry = state.songHistory.at(0);
    if (!entry) throw new Error('no entry');
    // False means the row stays, not that nothing happened: the flag has changed both in the list
    // and in the store.
    expect(await state.confirmSwipe(entry)).toBe(false);
    expect([state.songHistory.at(0)?.hide, await store.helper.isHidden('A', 'Two')]).toEqual([true, true]);
  });

  it('answers no and changes nothing when the store fails', async () => {
    const { state, store, log } = await withSongs();
    const entry = state.songHistory.at(0);
    if (!entry) throw new Error('no entry');
    // Dropping the table makes the flag's write fail inside the database itself, with no method
    // replaced.
    await (await store.helper.database).execute('DROP TABLE songs');
    expect(await state.confirmSwipe(entry)).toBe(false);
    // Only the prefix is compared, since the rest of the line is the database's own error text.
    expect(log.lines.some((l) => l.startsWith('Error during dismiss confirmation:'))).toBe(true);
    expect(state.songHistory.length).toBe(2);
  });
});
