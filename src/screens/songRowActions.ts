import { debugPrint } from '../app/debugLog';
import { platform } from '../platform/Platform';
import type { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import type { SongHistoryEntry } from '../player/SongHistoryEntry';

/**
 * A completed swipe: store the flipped hidden flag, then answer whether the row leaves the list
 * (it stays, with its new look, while hidden songs are shown). The entry is found again by its
 * title, since a new song may have shifted the list meanwhile.
 */
export async function confirmSwipe(state: RadioPlayerPageState, entry: SongHistoryEntry): Promise<boolean> {
  const { displayTitle, hide, artist, title } = entry;
  debugPrint(`Confirming dismiss for song: ${displayTitle}, hide: ${hide}, artist: ${artist}, songTitle: ${title}`);
  try {
    if (hide) {
      debugPrint(`Unhiding song: ${artist} — ${title}`);
      await state.databaseHelper.updateHide(artist, title, false);
    } else {
      debugPrint(`Hiding song: ${artist} — ${title}`);
      await state.databaseHelper.updateHide(artist, title, true);
    }
    const answer = !state.showHidden;
    if (!answer) state.rebuild(() => state.songHistory.updateSongHide(state.songHistory.indexOfTitle(entry.displayTitle), !hide));
    debugPrint(`Database operation completed successfully, shouldDismiss: ${answer}`);
    return answer;
  } catch (error) {
    debugPrint(`Error during dismiss confirmation: ${error}`);
    return false;
  }
}

/** After a dismissed row has slid out. */
export function removeSwipedRow(state: RadioPlayerPageState, entry: SongHistoryEntry): void {
  state.rebuild(() => state.songHistory.removeSong(state.songHistory.indexOfTitle(entry.displayTitle)));
}

/** Shares the song now playing, with its cover when there is one; any trouble with the file falls back to text. */
export async function shareNowPlaying(state: RadioPlayerPageState): Promise<void> {
  const text = `Now playing: ${state.currentTitle} — ${state.currentArtist} on ${state.currentStationName}`;
  const { shareSheet, temporaryFiles } = platform();
  const cover = state.coverData;
  if (cover) {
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
