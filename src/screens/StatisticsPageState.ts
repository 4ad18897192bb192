import { ChangeNotifier } from '../app/ChangeNotifier';
import { debugPrint } from '../app/debugLog';
import { Overlays } from '../app/Overlays';
import type { ThemeMode } from '../app/WaveLanternAppState';
import { type Platform, platform } from '../platform/Platform';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { type SongExportFormat, songExportFileName } from '../store/songExport';
import type { SongRow } from '../store/songRecords';
import type { ArtistTotals, GenreTotals } from '../store/statisticsQueries';
import type { StatisticsOverlay } from './overlays';
import { shareFile } from './shareFile';

export type SongChangeKind = 'favorite' | 'hide';
export type OnSongChanged = (artist: string, title: string, kind: SongChangeKind) => Promise<void>;

export const STATISTICS_TABS = ['Most Played', 'Least Played', 'Top Artists', 'Top Genres', 'Not Songs'] as const;

/** Which of a fixed number of tabs is selected. */
class TabController extends ChangeNotifier {
  index = 0;

  constructor(readonly length: number) {
    super();
  }

  select(index: number): void {
    const next = Math.max(0, Math.min(this.length - 1, index));
    if (next === this.index) return;
    this.index = next;
    this.notify();
  }
}

export interface SongsDialogOverlay {
  kind: 'songsDialog';
  title: string;
  emptyText: string;
  /** The artist dialog names its artist; the genre dialog shows each row's own. */
  artist: string | null;
  songs: SongRow[];
}

/** The export's choice of format, then its progress; it cannot be dismissed while it runs. */
export interface ExportSongsOverlay {
  kind: 'exportSongs';
}

/** Rows written of all rows, while an export runs. */
export interface ExportProgress {
  done: number;
  total: number;
}

/** The statistics screen's lists, its loading state, its flag changes and the export of the song record. */
export class StatisticsPageState extends ChangeNotifier {
  tabController = new TabController(STATISTICS_TABS.length);
  mostPlayed: SongRow[] = [];
  leastPlayed: SongRow[] = [];
  topArtists: ArtistTotals[] = [];
  topGenres: GenreTotals[] = [];
  hiddenSongs: SongRow[] = [];
  isLoading = true;
  exportProgress: ExportProgress | null = null;
  mounted = false;
  readonly overlays = new Overlays<StatisticsOverlay>();

  constructor(
    readonly themeMode: ThemeMode,
    readonly isTV: boolean,
    private readonly onSongChanged: OnSongChanged,
    readonly databaseHelper: DatabaseHelper = DatabaseHelper.instance,
    private readonly files: () => Pick<Platform, 'shareSheet' | 'temporaryFiles'> = platform,
  ) {
    super();
  }

  onShown(): void {
    this.mounted = true;
    this.tabController = new TabController(STATISTICS_TABS.length);
    void this.loadStatistics();
  }

  dispose(): void {
    this.mounted = false;
    this.overlays.dispose();
  }

  private redraw(change?: () => void): void {
    change?.();
    if (this.mounted) this.notify();
  }

  async loadStatistics(): Promise<void> {
    this.redraw(() => (this.isLoading = true));
    const db = this.databaseHelper;
    try {
      const [mostPlayed, leastPlayed, topArtists, topGenres, hiddenSongs] = await Promise.all([
        db.getMostPlayedByCount(),
        db.getLeastPlayedByDate(),
        db.getTopArtists(),
        db.getTopGenres(),
        db.getHiddenSongs(),
      ]);
      this.redraw(() => {
        Object.assign(this, { mostPlayed, leastPlayed, topArtists, topGenres, hiddenSongs });
        this.isLoading = false;
      });
    } catch (error) {
      debugPrint(`Error loading statistics: ${error}`);
      this.redraw(() => (this.isLoading = false));
    }
  }

  showArtistSongsDialog(artist: string): Promise<void> {
    return this.showSongsDialog(() => this.databaseHelper.getSongsByArtist(artist), {
      title: `${artist} - Songs`,
      emptyText: 'No songs found for this artist',
      artist,
      failure: 'Error loading artist songs',
    });
  }

  /** "<unknown>" lists the songs without a genre. */
  showGenreSongsDialog(genre: string): Promise<void> {
    return this.showSongsDialog(() => this.databaseHelper.getSongsByGenre(genre), {
      title: `${genre} - Songs`,
      emptyText: 'No songs found for this genre',
      artist: null,
      failure: 'Error loading genre songs',
    });
  }

  private async showSongsDialog(
    load: () => Promise<SongRow[]>,
    dialog: Omit<SongsDialogOverlay, 'kind' | 'songs'> & { failure: string },
  ): Promise<void> {
    const { failure, ...shown } = dialog;
    try {
      const songs = await load();
      if (!this.mounted) return;
      this.overlays.show({ kind: 'songsDialog', ...shown, songs });
    } catch (error) {
      debugPrint(`${failure}: ${error}`);
      if (this.mounted) this.overlays.showMessage(failure);
    }
  }

  toggleSongHide(artist: string, title: string): Promise<void> {
    return this.flip(artist, title, 'hide');
  }

  toggleSongFavourite(artist: string, title: string): Promise<void> {
    return this.flip(artist, title, 'favorite');
  }

  /** Stores the opposite of the flag, reloads without waiting and tells the player screen; failures only log. */
  private async flip(artist: string, title: string, kind: SongChangeKind): Promise<void> {
    const db = this.databaseHelper;
    try {
      if (kind === 'hide') await db.updateHide(artist, title, !(await db.isHidden(artist, title)));
      else await db.updateFavorite(artist, title, !(await db.isFavorite(artist, title)));
      void this.loadStatistics();
      await this.onSongChanged(artist, title, kind);
    } catch (error) {
      debugPrint(`Error toggling ${kind}: ${error}`);
    }
  }

  showExportDialog(): void {
    this.overlays.show({ kind: 'exportSongs' });
  }

  /**
   * Writes every song to a file named by the minute and hands it to the share sheet (or the
   * downloads); the dialog shows the rows done meanwhile and closes at the end.
   */
  async exportSongs(format: SongExportFormat): Promise<void> {
    if (this.exportProgress) return;
    this.redraw(() => (this.exportProgress = { done: 0, total: 0 }));
    let songs = 0;
    try {
      const bytes = await this.databaseHelper.exportSongs(format, (done, total) => {
        songs = done;
        this.redraw(() => (this.exportProgress = { done, total }));
      });
      const outcome = await shareFile(bytes, songExportFileName(format), 'WaveLantern songs', this.files());
      this.closeExportDialog();
      if (this.mounted && outcome === 'shared') this.overlays.showMessage(`Exported ${songs} songs`);
    } catch (error) {
      debugPrint(`Error exporting songs: ${error}`);
      this.closeExportDialog();
      if (this.mounted)
        this.overlays.showMessage(`Could not export the songs: ${error instanceof Error ? error.message : error}`);
    }
  }

  private closeExportDialog(): void {
    this.redraw(() => (this.exportProgress = null));
    for (const overlay of this.overlays.stack) if (overlay.kind === 'exportSongs') this.overlays.close(overlay);
  }

  /** Closes whatever is topmost: the artist or genre dialog under a finished song action. */
  closeTopmost(): void {
    this.overlays.closeTopmost();
  }
}
