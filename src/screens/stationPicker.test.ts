import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestController, until } from '../testing/testController';
import type { ConfirmRemoveOverlay } from './overlays';
import { addStation, removeStation, selectStation, validateStation } from './stationPicker';

describe('add-station validation', () => {
  it.each([
    ['', 'https://a.example/x.m3u8', 'Please fill in both fields'],
    ['Name', '', 'Please fill in both fields'],
    ['', 'ftp://x', 'Please fill in both fields'],
    ['Name', 'HTTPS://a.example/x.m3u8', 'URL must start with http:// or https://'],
    ['Name', 'ftp://a.example/x.m3u8', 'URL must start with http:// or https://'],
    ['Name', 'https://', null],
    ['Name', 'http://a.example/live', null],
  ])('%j, %j → %j', (name, url, complaint) => {
    expect(validateStation(name, url)).toBe(complaint);
  });
});

async function pickerController() {
  const test = createTestController();
  await test.state.loadRadioStations();
  test.state.showStationDrawer();
  return test;
}

const confirmation = (state: ReturnType<typeof createTestController>['state']) =>
  state.overlays.find('confirmRemove') as ConfirmRemoveOverlay | undefined;

describe('station picker', () => {
  afterEach(() => vi.useRealTimers());

  it('removes the current station after a yes and switches to the default one', async () => {
    const { state, player } = await pickerController();
    await state.changeStation('Fly FM', 'https://fly.example/hls.m3u8');
    player.calls.length = 0;
    const removal = removeStation(state, 'Fly FM');
    await until(() => confirmation(state) !== undefined);
    confirmation(state)?.answer(true);
    await removal;
    expect(state.radioStations.map((s) => s.name)).not.toContain('Fly FM');
    await until(() => player.calls.includes('play'));
    expect(state.currentStationName).toBe('Zarara 107.9');
    expect(state.overlays.find('stations')).toBeUndefined();
    state.cancelAllTimers();
  });

  it('keeps the station and the open picker when the removal is not confirmed, and plays on after removing another', async () => {
    const { state, player } = await pickerController();
    const removal = removeStation(state, 'Mix');
    await until(() => confirmation(state) !== undefined);
    confirmation(state)?.answer(false);
    await removal;
    expect([state.radioStations.length, state.overlays.find('stations')?.kind]).toEqual([7, 'stations']);
    const other = removeStation(state, 'Mix');
    await until(() => confirmation(state) !== undefined);
    confirmation(state)?.answer(true);
    await other;
    expect([state.radioStations.length, player.calls]).toEqual([6, []]);
  });

  it('restarts the current station when it is chosen again', async () => {
    const { state, player } = await pickerController();
    selectStation(state, { name: 'Zarara 107.9', url: 'https://z.example/live.m3u8' });
    await until(() => player.calls.includes('play'));
    expect(player.calls).toEqual(['stop', 'setUrl https://z.example/live.m3u8', 'play']);
    state.cancelAllTimers();
  });

  it('stores a trimmed station, and keeps the dialog open when the name exists', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = createTestController();
    const dialog = state.overlays.show({ kind: 'addStation' });
    await addStation(state, dialog, '  Radio Klasik ', ' https://klasik.example/live.m3u8  ');
    expect(state.radioStations.find((s) => s.name === 'Radio Klasik')?.url).toBe('https://klasik.example/live.m3u8');
    expect([state.overlays.isShown(dialog), state.overlays.message?.text]).toEqual([
      false,
      'Added "Radio Klasik" to your stations',
    ]);
    const again = state.overlays.show({ kind: 'addStation' });
    await addStation(state, again, 'Radio Klasik', 'https://other.example/x.m3u8');
    await addStation(state, again, '   ', 'https://x');
    expect(state.overlays.isShown(again)).toBe(true);
    expect(state.overlays.message?.text).toBe('Please fill in both fields');
    await addStation(state, again, 'Radio Klasik', 'https://other.example/x.m3u8');
    expect(state.overlays.message?.text).toBe('Failed to add station. Name might already exist.');
    vi.advanceTimersByTime(3_999);
    expect(state.overlays.message).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.overlays.message).toBeNull();
  });
});
