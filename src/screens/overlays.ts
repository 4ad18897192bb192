import type { SongActionOverlay } from './SongActionDialog';
import type { SongsDialogOverlay } from './StatisticsPageState';

interface StationsOverlay {
  kind: 'stations';
}

export interface AddStationOverlay {
  kind: 'addStation';
}

export interface ConfirmRemoveOverlay {
  kind: 'confirmRemove';
  name: string;
  answer(yes: boolean): void;
}

/** Every dialog and panel the screens show, drawn by the one overlay host. */
export type PlayerOverlay = StationsOverlay | AddStationOverlay | ConfirmRemoveOverlay | SongActionOverlay;
export type StatisticsOverlay = SongsDialogOverlay | SongActionOverlay;
export type ScreenOverlay = PlayerOverlay | StatisticsOverlay;
