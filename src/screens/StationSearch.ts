import { ChangeNotifier } from '../app/ChangeNotifier';
import { debugPrint } from '../app/debugLog';
import type { DirectoryField, DirectoryStation, StationDirectory } from '../directory/StationDirectory';
import type { PlayerScreenModel } from '../player/RadioPlayerPageState';
import { closePicker, storeStation } from './stationPicker';

export interface StationSearchOverlay {
  kind: 'stationSearch';
  search: StationSearch;
}

export type StationSearchPhase = 'idle' | 'searching' | 'found' | 'empty' | 'failed';

/** The directory search dialog: what was asked, what came back, and taking one of them as a station. */
export class StationSearch extends ChangeNotifier {
  readonly overlay: StationSearchOverlay = { kind: 'stationSearch', search: this };
  field: DirectoryField = 'name';
  text = '';
  phase: StationSearchPhase = 'idle';
  results: readonly DirectoryStation[] = [];
  /** The text of the search whose outcome is shown. */
  searchedFor = '';
  /** Why the last search failed. */
  failure = '';
  /** The station being stored, while it is. */
  adding: string | null = null;
  private request: AbortController | null = null;

  constructor(
    private readonly directory: StationDirectory,
    private readonly player: PlayerScreenModel,
  ) {
    super();
  }

  get emptyText(): string {
    return `No HLS stations found for "${this.searchedFor}"`;
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  /** Another field asks again at once for what was last asked. */
  chooseField(field: DirectoryField): void {
    if (field === this.field) return;
    this.field = field;
    this.notify();
    if (this.phase !== 'idle' && this.text.trim()) void this.search();
  }

  async search(): Promise<void> {
    const text = this.text.trim();
    if (!text) {
      this.player.overlays.showMessage('Type a name, a country or a genre');
      return;
    }
    this.request?.abort();
    const request = new AbortController();
    this.request = request;
    this.phase = 'searching';
    this.searchedFor = text;
    this.results = [];
    this.notify();
    try {
      const found = await this.directory.search({ field: this.field, text }, request.signal);
      if (request !== this.request) return;
      this.results = found;
      this.phase = found.length ? 'found' : 'empty';
    } catch (error) {
      if (request !== this.request) return;
      this.failure = error instanceof Error ? error.message : String(error);
      this.phase = 'failed';
      debugPrint(`Error searching the station directory: ${this.failure}`);
    }
    this.notify();
  }

  /** Stored by the add-station rules, then played; the directory hears of it. */
  async choose(station: DirectoryStation): Promise<void> {
    if (this.adding) return;
    this.adding = station.uuid;
    this.notify();
    const name = await storeStation(this.player, station.name, station.url, () => this.player.overlays.isShown(this.overlay));
    this.adding = null;
    this.notify();
    if (!name) return;
    this.close();
    this.player.overlays.showMessage(`Added "${name}" to your stations`);
    const row = this.player.radioStations.find((r) => r.name === name);
    if (row) this.player.playStation(row);
    void this.directory.noteClick(station.uuid);
  }

  close(): void {
    this.request?.abort();
    this.request = null;
    this.player.overlays.close(this.overlay);
  }
}

/** The directory search, in place of the picker. */
export function openStationSearch(player: PlayerScreenModel, directory: StationDirectory): void {
  closePicker(player);
  player.overlays.show(new StationSearch(directory, player).overlay);
}
