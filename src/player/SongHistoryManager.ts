/*
 * Holds the recent songs in two structures over the same entry objects: an array for order and a
 * map for lookup by title. Entries are immutable, so a change builds a new one and puts it into
 * both. Songs arrive singly while playing or in bulk from the database, and both ways go through
 * one insertion step that enforces the limit.
 */
import type { SongRow } from '../store/songRecords';
import { nowTimestamp } from '../store/timestamp';
import { SongHistoryEntry } from './SongHistoryEntry';
import { formatSongTitle } from './songText';

const HISTORY_LIMIT = 100;

/** A song as `loadLatestSongs` hands it over from the database. */
export interface HistorySongMap {
  artist: string;
  title: string;
  playCount: number;
  updatedAt: string;
  favorite: boolean;
  hide: boolean;
  duration: number | null;
  genre: string | null;
}

/** A stored row as the history takes it: flags as booleans, details copied (possibly null). */
export function historySongFromRow(row: SongRow): HistorySongMap {
  // A flag counts as set only when it is the number 1. Missing text becomes an empty string and a
  // missing count 0, but duration and genre are tested first, because Number(null) would turn an
  // unknown length into 0.
  return {
    artist: String(row.artist ?? ''),
    title: String(row.title ?? ''),
    playCount: Number(row.playCount ?? 0),
    updatedAt: String(row.updatedAt ?? ''),
    favorite: row.favorite === 1,
    hide: row.hide === 1,
    duration: row.duration === null || row.duration === undefined ? null : Number(row.duration),
    genre: row.genre === null || row.genre === undefined ? null : String(row.genre),
  };
}

/** What the screens read of the history; they change it only through the controller. */
export interface ReadonlySongHistory {
  /**
   * The compiler alone enforces readonly here; at run time this is the manager's own array.
   */
  readonly orderedEntries: readonly SongHistoryEntry[];
  readonly length: number;
  at(index: number): SongHistoryEntry | undefined;
  indexOfTitle(displayTitle: string): number;
}

/** The recent songs, newest first, at most 100, keyed by display title. */
export class SongHistoryManager implements ReadonlySongHistory {
  /**
   * May be smaller than the list, since two loaded rows of one display title share a key.
   */
  readonly entryByTitle = new Map<string, SongHistoryEntry>();
  /**
   * Replaced by a new array on each change, so an array read earlier keeps its old content.
   */
  orderedEntries: SongHistoryEntry[] = [];

  get length(): number {
    return this.orderedEntries.length;
  }

  /** The position of the entry with this display title, or -1. */
  indexOfTitle(displayTitle: string): number {
    return this.orderedEntries.findIndex((entry) => entry.displayTitle === displayTitle);
  }

  /** The entry at a position, or undefined when out of range. */
  at(index: number): SongHistoryEntry | undefined {
    return index >= 0 && index < this.orderedEntries.length ? this.orderedEntries[index] : undefined;
  }

  addOrUpdateSong(artist: string, title: string, playCount: number, favorite: boolean, hide: boolean): void {
    const key = formatSongTitle(artist, title);
    const old = this.entryByTitle.get(key);
    if (old) {
      // The favourite flag is not passed: an entry keeps its own.
      const updated = old.copyWith({ playCount, updatedAt: nowTimestamp(), hide });
      this.entryByTitle.set(key, updated);
      // Filters by identity, not title, so another loaded entry with the same title stays in the
      // list.
      this.orderedEntries = [updated, ...this.orderedEntries.filter((entry) => entry !== old)];
      return;
    }
    this.insertAtTop(new SongHistoryEntry(key, artist, title, playCount, nowTimestamp(), favorite, hide));
  }

  /**
   * A null duration or genre leaves the stored value as it is, because copyWith falls back to the
   * old one.
   */
  updateSongDetails(artist: string, title: string, duration: number | null, genre: string | null): void {
    this.replaceByKey(formatSongTitle(artist, title), (entry) => entry.copyWith({ duration, genre }));
  }

  updateSongHideByArtistTitle(artist: string, title: string, hide: boolean): void {
    this.replaceByKey(formatSongTitle(artist, title), (entry) => entry.copyWith({ hide }));
  }

  updateSongFavoriteByArtistTitle(artist: string, title: string, favorite: boolean): void {
    this.replaceByKey(formatSongTitle(artist, title), (entry) => entry.copyWith({ favorite }));
  }

  clear(): void {
    this.entryByTitle.clear();
    this.orderedEntries = [];
  }

  removeSong(index: number): void {
    const entry = this.at(index);
    if (!entry) return;
    this.orderedEntries = this.orderedEntries.filter((_, i) => i !== index);
    this.entryByTitle.delete(entry.displayTitle);
  }

  updateSongHide(index: number, hide: boolean): void {
    this.replaceAt(index, (entry) => entry.copyWith({ hide }));
  }

  updateSongFavorite(index: number, favorite: boolean): void {
    this.replaceAt(index, (entry) => entry.copyWith({ favorite }));
  }

  /** Rows newest first; the list ends in their order, the map pointing at the newest of equal titles. */
  loadFromDatabase(rows: readonly HistorySongMap[]): void {
    this.clear();
    // Runs from the oldest row up because each insertion goes to the front: for New, Same, it
    // inserts Same, then New, and New ends on top. Beyond 100 rows, the oldest are pushed out
    // again.
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i] as HistorySongMap;
      const key = formatSongTitle(row.artist, row.title);
      this.insertAtTop(
        new SongHistoryEntry(
          key,
          row.artist,
          row.title,
          row.playCount,
          row.updatedAt,
          row.favorite,
          row.hide,
          row.duration,
          row.genre,
        ),
      );
    }
  }

  private insertAtTop(entry: SongHistoryEntry): void {
    this.entryByTitle.set(entry.displayTitle, entry);
    this.orderedEntries = [entry, ...this.orderedEntries];
    if (this.orderedEntries.length > HISTORY_LIMIT) {
      const dropped = this.orderedEntries.pop() as SongHistoryEntry;
      // With two entries of one title, the map may point at the newer while the older drops out;
      // deleting without this check would lose the newer one's lookup.
      if (this.entryByTitle.get(dropped.displayTitle) === dropped) this.entryByTitle.delete(dropped.displayTitle);
    }
  }

  /**
   * The change must keep the display title, as the map is written under the new entry's title and
   * an old key would stay behind. copyWith cannot alter it.
   */
  private replaceAt(index: number, change: (entry: SongHistoryEntry) => SongHistoryEntry): void {
    const entry = this.at(index);
    if (!entry) return;
    const updated = change(entry);
    this.orderedEntries = this.orderedEntries.map((e, i) => (i === index ? updated : e));
    this.entryByTitle.set(updated.displayTitle, updated);
  }

  /**
   * An unknown key ends quietly, so updates for a song no longer in the history do nothing.
   */
  private replaceByKey(key: string, change: (entry: SongHistoryEntry) => SongHistoryEntry): void {
    const entry = this.entryByTitle.get(key);
    if (!entry) return;
    const updated = change(entry);
    this.entryByTitle.set(key, updated);
    const index = this.indexOfTitle(key);
    if (index >= 0) this.orderedEntries = this.orderedEntries.map((e, i) => (i === index ? updated : e));
  }
}
