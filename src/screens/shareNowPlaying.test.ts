import { describe, expect, it } from 'vitest';
import { createTestController } from '../testing/testController';
import { shareNowPlaying } from './shareNowPlaying';

describe('sharing the song now playing', () => {
  it('shares text alone without a cover, and the cover file with it', async () => {
    const { state, platform } = createTestController();
    state.currentTitle = 'CINDAI';
    state.currentArtist = 'SITI';
    state.currentStationName = 'Zayyan';
    await shareNowPlaying(state, platform);
    state.coverData = { imageUrl: 'http://x/c.jpg', imageBytes: new Uint8Array([0xff, 0xd8]) };
    await shareNowPlaying(state, platform);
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
    await shareNowPlaying(state, platform);
    expect(platform.shareSheet.shared).toEqual([{ text: 'Now playing: — — — on Zarara 107.9', subject: undefined }]);
  });

  it('shares the words alone where the sheet takes no files', async () => {
    const { state, platform } = createTestController();
    state.coverData = { imageUrl: 'http://x/c.jpg', imageBytes: new Uint8Array([1]) };
    platform.shareSheet.outcome = 'downloaded';
    await shareNowPlaying(state, platform);
    expect(platform.shareSheet.shared).toEqual([{ text: 'Now playing: — — — on Zarara 107.9', subject: undefined }]);
  });
});
