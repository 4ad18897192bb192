import { describe, expect, it } from 'vitest';
import { createTestController } from '../player/testController';
import { confirmSwipe, removeSwipedRow, shareNowPlaying } from './songRowActions';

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
    expect(await confirmSwipe(state, entry)).toBe(true);
    removeSwipedRow(state, entry);
    expect(state.songHistory.orderedEntries.map((e) => e.title)).toEqual(['New', 'Two']);
    expect(await store.helper.isHidden('A', 'One')).toBe(true);
    expect(log.lines).toContain('Database operation completed successfully, shouldDismiss: true');
  });

  it('flips the flag and keeps the row while hidden songs are shown', async () => {
    const { state, store } = await withSongs();
    state.showHidden = true;
    const entry = state.songHistory.at(0);
    if (!entry) throw new Error('no entry');
    expect(await confirmSwipe(state, entry)).toBe(false);
    expect([state.songHistory.at(0)?.hide, await store.helper.isHidden('A', 'Two')]).toEqual([true, true]);
  });

  it('answers no and changes nothing when the store fails', async () => {
    const { state, store, log } = await withSongs();
    const entry = state.songHistory.at(0);
    if (!entry) throw new Error('no entry');
    await (await store.helper.database).execute('DROP TABLE songs');
    expect(await confirmSwipe(state, entry)).toBe(false);
    expect(log.lines.some((l) => l.startsWith('Error during dismiss confirmation:'))).toBe(true);
    expect(state.songHistory.length).toBe(2);
  });
});

describe('sharing the song now playing', () => {
  it('shares text alone without a cover, and the cover file with it', async () => {
    const { state, platform } = createTestController();
    state.currentTitle = 'CINDAI';
    state.currentArtist = 'SITI';
    state.currentStationName = 'Zayyan';
    await shareNowPlaying(state);
    state.coverData = { imageUrl: 'http://x/c.jpg', imageBytes: new Uint8Array([0xff, 0xd8]) };
    await shareNowPlaying(state);
    expect(platform.shareSheet.shared).toEqual([
      { text: 'Now playing: CINDAI — SITI on Zayyan', subject: undefined },
      { text: 'Now playing: CINDAI — SITI on Zayyan', subject: 'WaveLantern — CINDAI', paths: ['/tmp/cover.jpg'] },
    ]);
    expect([...(platform.temporaryFiles.files.get('/tmp/cover.jpg') ?? [])]).toEqual([0xff, 0xd8]);
  });

  it('falls back to the text when the file cannot be written', async () => {
    const { state, platform } = createTestController();
    state.coverData = { imageUrl: 'http://x/c.jpg', imageBytes: new Uint8Array([1]) };
    platform.temporaryFiles.writeFile = async () => {
      throw new Error('disk full');
    };
    await shareNowPlaying(state);
    expect(platform.shareSheet.shared).toEqual([{ text: 'Now playing: — — — on Zarara 107.9', subject: undefined }]);
  });
});
