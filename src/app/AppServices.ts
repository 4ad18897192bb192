import { DropboxService } from '../cloud/DropboxService';
import { StationDirectory } from '../directory/StationDirectory';
import type { Platform } from '../platform/Platform';
import { BandwidthMonitor } from '../player/BandwidthMonitor';
import { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { stationDirectoryBase } from './config';
import { DatabaseStatus } from './DatabaseStatus';
import { Navigator } from './Navigator';
import type { WaveLanternApp } from './WaveLanternApp';
import { WaveLanternAppState } from './WaveLanternAppState';

/** Everything the screens use, built once at start from the installed platform. */
export interface AppServices {
  readonly platform: Platform;
  readonly app: WaveLanternApp;
  readonly appState: WaveLanternAppState;
  readonly navigator: Navigator;
  readonly databaseHelper: DatabaseHelper;
  readonly databaseStatus: DatabaseStatus;
  readonly bandwidthMonitor: BandwidthMonitor;
  /** The player screen's controller, which lives as long as the app. */
  readonly player: RadioPlayerPageState;
  /** Backup and restore of the song database in Dropbox. */
  readonly dropbox: DropboxService;
  /** The public station directory the station search asks. */
  readonly stationDirectory: StationDirectory;
}

export function createAppServices(app: WaveLanternApp, platform: Platform): AppServices {
  const databaseHelper = DatabaseHelper.instance;
  const databaseStatus = new DatabaseStatus();
  const bandwidthMonitor = BandwidthMonitor.instance;
  databaseStatus.watch(databaseHelper);
  return {
    platform,
    app,
    appState: new WaveLanternAppState(app, platform.preferences),
    navigator: new Navigator(),
    databaseHelper,
    databaseStatus,
    bandwidthMonitor,
    player: new RadioPlayerPageState(),
    // Created at start, so that it takes the sign-in's answer when Dropbox sends the browser back.
    dropbox: DropboxService.instance,
    stationDirectory: new StationDirectory(platform.createHttpClient(), stationDirectoryBase(), (bytes) =>
      bandwidthMonitor.addApiBytes(bytes),
    ),
  };
}
