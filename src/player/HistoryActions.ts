import { debugPrint } from '../app/debugLog';
import type { CloudSongSync } from '../cloud/CloudSongSync';
import type { DatabaseHelper } from '../store/DatabaseHelper';
import type { SongChangeResult } from './SongChangeResult';
import type { SongHistoryEntry } from './SongHistoryEntry';
import { historySongFromRow, type SongHistoryManager } from './SongHistoryManager';

/** The history's view of the player screen: its two filters and its redraw. */
export interface HistoryHost {
  showHidden(): boolean;
  showFavouritesOnly(): boolean;
  redraw(change: () => void): void;
}

/** Song recording and the flag changes of the history: the store first, then the list. */
export class HistoryActions {
  constructor(
    private readonly history: SongHistoryManager,
    private readonly host: HistoryHost,
    private readonly databaseHelper: DatabaseHelper,
    private readonly cloud: CloudSongSync,
  ) {}

  /**
   * Counts the hearing under the 15-minute rule; fails when the local database fails. A spot is
   * first recorded hidden, so it goes to Not Songs; once the user unhides it, it stays shown.
   */
  async batchUpdateSong(artist: string, title: string, spot = false): Promise<SongChangeResult> {
    const hearing = await this.databaseHelper.recordHearing(artist, title, spot);
    // Only a song new to this device goes to the cloud, and a spot is no song.
    if (hearing.inserted && !spot && this.cloud.enabled) await this.cloud.pushSong(artist, title);
    return { count: hearing.count, isHidden: hearing.hidden, isFavorite: hearing.favorite };
  }

  async loadLatestSongs(): Promise<void> {
    const rows = await this.databaseHelper.getLatestSongs(this.host.showHidden(), this.host.showFavouritesOnly());
    this.host.redraw(() => this.history.loadFromDatabase(rows.map(historySongFromRow)));
  }

  async toggleSongHide(index: number): Promise<void> {
    const entry = this.history.at(index);
    if (!entry) return;
    const newHide = !entry.hide;
    await this.databaseHelper.updateHide(entry.artist, entry.title, newHide);
    this.changeEntry(entry, (at) => {
      if (!newHide || this.host.showHidden()) this.history.updateSongHide(at, newHide);
      else this.history.removeSong(at);
    });
  }

  async toggleSongFavourite(index: number): Promise<void> {
    const entry = this.history.at(index);
    if (!entry) return;
    const newFavorite = !entry.favorite;
    await this.databaseHelper.updateFavorite(entry.artist, entry.title, newFavorite);
    this.changeEntry(entry, (at) => {
      if (!this.host.showFavouritesOnly() || newFavorite) this.history.updateSongFavorite(at, newFavorite);
      else this.history.removeSong(at);
    });
  }

  /**
   * A finished swipe: stores the flipped hidden flag and answers whether the row leaves the list
   * (it stays, with its new look, while hidden songs are shown). Failures answer no.
   */
  async confirmSwipe(entry: SongHistoryEntry): Promise<boolean> {
    const { displayTitle, hide, artist, title } = entry;
    debugPrint(`Confirming dismiss for song: ${displayTitle}, hide: ${hide}, artist: ${artist}, songTitle: ${title}`);
    try {
      debugPrint(`${hide ? 'Unhiding' : 'Hiding'} song: ${artist} — ${title}`);
      await this.databaseHelper.updateHide(artist, title, !hide);
      const answer = !this.host.showHidden();
      if (!answer) this.changeEntry(entry, (at) => this.history.updateSongHide(at, !hide));
      debugPrint(`Database operation completed successfully, shouldDismiss: ${answer}`);
      return answer;
    } catch (error) {
      debugPrint(`Error during dismiss confirmation: ${error}`);
      return false;
    }
  }

  /** After a dismissed row has slid out. */
  removeSwipedSong(entry: SongHistoryEntry): void {
    this.changeEntry(entry, (at) => this.history.removeSong(at));
  }

  /** The answer to a flag change made on the statistics screen; the entry keeps its place. */
  async onSongChanged(artist: string, title: string, kind: string): Promise<void> {
    const db = this.databaseHelper;
    if (kind === 'favorite') this.history.updateSongFavoriteByArtistTitle(artist, title, await db.isFavorite(artist, title));
    else if (kind === 'hide') this.history.updateSongHideByArtistTitle(artist, title, await db.isHidden(artist, title));
    this.host.redraw(() => {});
  }

  /** The list may have shifted while a write was pending: the entry is found again by its title. */
  private changeEntry(entry: SongHistoryEntry, change: (index: number) => void): void {
    const index = this.history.indexOfTitle(entry.displayTitle);
    if (index >= 0) this.host.redraw(() => change(index));
  }
}
