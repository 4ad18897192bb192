import type { AudioPlayer } from './AudioPlayer';
import type { Fetch } from './boundedFetch';
import type { DatabaseOwnership } from './DatabaseOwnership';
import type { DeviceInfoService } from './DeviceInfo';
import type { DropboxSignIn } from './DropboxSignIn';
import type { HttpClient } from './HttpClient';
import type { AppLifecycle } from './Lifecycle';
import type { MethodChannelHub } from './MethodChannel';
import type { OrientationLock } from './OrientationLock';
import type { PackageInfoService } from './PackageInfo';
import type { PreferencesProvider } from './Preferences';
import type { ShareSheet } from './ShareSheet';
import type { SqliteOpener } from './SqliteOpener';
import type { TemporaryFiles } from './TemporaryFiles';
import { runtimeTimers, type Timers } from './Timers';
import type { TokenVault } from './TokenVault';
import type { UrlOpener } from './UrlOpener';

/** The platform facilities the core reaches; installed once per runtime by its composition root. */
export interface Platform {
  preferences: PreferencesProvider;
  deviceInfo: DeviceInfoService;
  orientationLock: OrientationLock;
  packageInfo: PackageInfoService;
  lifecycle: AppLifecycle;
  sqlite: SqliteOpener;
  databaseOwnership: DatabaseOwnership;
  createAudioPlayer(): AudioPlayer;
  createHttpClient(): HttpClient;
  /** The method channels to the platform side. */
  channels: MethodChannelHub;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  temporaryFiles: TemporaryFiles;
  timers: Timers;
  /** The runtime's fetch, for libraries that make their own requests; bound it with `boundedFetch`. */
  fetch: Fetch;
  /** Keeps sign-in tokens unreadable in the preferences store. */
  tokenVault: TokenVault;
  /** Dropbox's sign-in page and the answer it sends back. */
  dropboxSignIn: DropboxSignIn;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() at start');
  return installed;
}

/** The installed platform's timers; the runtime's own before anything is installed (pure unit tests). */
export function timers(): Timers {
  return installed?.timers ?? runtimeTimers;
}
