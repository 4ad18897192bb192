import type { SongActionOverlay } from './SongActionDialog';
import type { StationSearchOverlay } from './StationSearch';
import type { ExportSongsOverlay, SongsDialogOverlay } from './StatisticsPageState';

interface StationsOverlay {
  kind: 'stations';
}

export interface AddStationOverlay {
  kind: 'addStation';
}

/** The cloud pull in progress; only its end closes it. */
interface SyncProgressOverlay {
  kind: 'syncProgress';
}

export interface ConfirmRemoveOverlay {
  kind: 'confirmRemove';
  name: string;
  answer(yes: boolean): void;
}

/** Every dialog and panel the screens show, drawn by the one overlay host. */
export type PlayerOverlay =
  StationsOverlay | AddStationOverlay | StationSearchOverlay | ConfirmRemoveOverlay | SongActionOverlay | SyncProgressOverlay;
export type StatisticsOverlay = SongsDialogOverlay | SongActionOverlay | ExportSongsOverlay;
export type ScreenOverlay = PlayerOverlay | StatisticsOverlay;
