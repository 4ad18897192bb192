import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDirectoryStandin } from '../../tools/directory-standin/directoryStandin.mjs';
import { StationDirectory } from '../directory/StationDirectory';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import { createTestController, until } from '../testing/testController';
import { openStationSearch, type StationSearch } from './StationSearch';

const station = { masterUrl: (id: string) => `http://127.0.0.1:9/${id}/master.m3u8` };

describe('station search', () => {
  let standin: Awaited<ReturnType<typeof startDirectoryStandin>>;
  beforeAll(async () => {
    standin = await startDirectoryStandin(station);
  });
  afterAll(() => standin.close());

  /** The picker open, then the search opened from it. */
  async function searchFrom(base = standin.base) {
    const test = createTestController();
    await test.state.loadRadioStations();
    test.state.showStationDrawer();
    openStationSearch(test.state, new StationDirectory(new FetchHttpClient(), base));
    const search = test.state.overlays.find('stationSearch')?.search as StationSearch;
    return { ...test, search };
  }

  it('adds a found station, plays it, closes the dialog and tells the directory', async () => {
    const { state, player, search } = await searchFrom();
    expect(state.overlays.find('stations')).toBeUndefined();
    search.setText('lantern');
    await search.search();
    expect([search.phase, search.results.map((s) => s.name)]).toEqual(['found', ['Lantern FM']]);
    await search.choose(search.results[0] as (typeof search.results)[number]);
    expect(state.radioStations.find((s) => s.name === 'Lantern FM')?.url).toBe(station.masterUrl('lantern-fm'));
    expect([state.overlays.isShown(search.overlay), state.overlays.message?.text]).toEqual([
      false,
      'Added "Lantern FM" to your stations',
    ]);
    await until(() => player.calls.includes('play'));
    expect(state.currentStationName).toBe('Lantern FM');
    await until(() => standin.clicks.length === 1);
    expect(standin.clicks).toEqual([search.results[0]?.uuid]);
    state.cancelAllTimers();
  });

  it('refuses a name already in the list with the add-station message, and keeps the dialog open', async () => {
    const { state, player, search } = await searchFrom();
    await state.addRadioStation('Harbour Radio', 'https://other.example/harbour.m3u8');
    const clicksBefore = standin.clicks.length;
    search.setText('harbour');
    await search.search();
    await search.choose(search.results[0] as (typeof search.results)[number]);
    expect([state.overlays.isShown(search.overlay), state.overlays.message?.text]).toEqual([
      true,
      'Failed to add station. Name might already exist.',
    ]);
    expect(state.radioStations.find((s) => s.name === 'Harbour Radio')?.url).toBe('https://other.example/harbour.m3u8');
    expect([player.calls, standin.clicks.length]).toEqual([[], clicksBefore]);
  });

  it('says so when nothing is found, asks again when the field changes, and shows why the directory failed', async () => {
    const { search } = await searchFrom();
    search.setText('Lantern Jazz');
    await search.search();
    expect([search.phase, search.emptyText]).toEqual(['empty', 'No HLS stations found for "Lantern Jazz"']);
    search.setText('malaysia');
    await search.search();
    expect(search.phase).toBe('empty');
    search.chooseField('country');
    expect(search.phase).toBe('searching');
    await until(() => search.phase !== 'searching');
    expect(search.results.map((s) => s.name)).toEqual(['Lantern FM', 'Harbour Radio']);

    const failing = (await searchFrom('http://127.0.0.1:9')).search;
    failing.setText('lantern');
    await failing.search();
    expect([failing.phase, failing.results]).toEqual(['failed', []]);
    expect(failing.failure).toMatch(/127\.0\.0\.1:9/);
  });

  it('asks for a text before searching', async () => {
    const { state, search } = await searchFrom();
    search.setText('   ');
    await search.search();
    expect([search.phase, state.overlays.message?.text]).toEqual(['idle', 'Type a name, a country or a genre']);
  });
});
