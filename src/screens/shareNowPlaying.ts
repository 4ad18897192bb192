import { debugPrint } from '../app/debugLog';
import type { Platform } from '../platform/Platform';
import type { PlayerScreenModel } from '../player/RadioPlayerPageState';

/** Shares the song now playing, with its cover when there is one; any trouble with the file falls back to text. */
export async function shareNowPlaying(
  state: PlayerScreenModel,
  { shareSheet, temporaryFiles }: Pick<Platform, 'shareSheet' | 'temporaryFiles'>,
): Promise<void> {
  const text = `Now playing: ${state.currentTitle} — ${state.currentArtist} on ${state.currentStationName}`;
  const cover = state.coverData;
  // Where the sheet takes no files, the words go alone rather than a download of the cover.
  if (cover && shareSheet.canShareFiles()) {
    try {
      const path = `${await temporaryFiles.temporaryDirectory()}/cover.jpg`;
      await temporaryFiles.writeFile(path, cover.imageBytes);
      await shareSheet.shareFiles([path], text, `WaveLantern — ${state.currentTitle}`);
      return;
    } catch (error) {
      debugPrint(`Error sharing the cover: ${error}`);
    }
  }
  await shareSheet.shareText(text);
}
