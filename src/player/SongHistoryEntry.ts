/** One song of the in-memory history; immutable, changed through `copyWith`. */
export class SongHistoryEntry {
  constructor(
    readonly displayTitle: string,
    readonly artist: string,
    readonly title: string,
    readonly playCount: number,
    readonly updatedAt: string,
    readonly favorite: boolean,
    readonly hide: boolean,
    readonly duration: number | null = null,
    readonly genre: string | null = null,
  ) {}

  /** Absent (or null) arguments keep the old value, so no field can be reset to none here. */
  copyWith(changes: {
    duration?: number | null;
    favorite?: boolean | null;
    genre?: string | null;
    hide?: boolean | null;
    playCount?: number | null;
    updatedAt?: string | null;
  }): SongHistoryEntry {
    return new SongHistoryEntry(
      this.displayTitle,
      this.artist,
      this.title,
      changes.playCount ?? this.playCount,
      changes.updatedAt ?? this.updatedAt,
      changes.favorite ?? this.favorite,
      changes.hide ?? this.hide,
      changes.duration ?? this.duration,
      changes.genre ?? this.genre,
    );
  }
}
