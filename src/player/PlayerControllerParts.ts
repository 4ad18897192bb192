import { type SearchServiceBases, searchServiceBases } from '../app/config';
import { CloudSongSync } from '../cloud/CloudSongSync';
import type { AudioPlayer } from '../platform/AudioPlayer';
import type { HttpClient } from '../platform/HttpClient';
import { platform } from '../platform/Platform';
import type { PreferencesProvider } from '../platform/Preferences';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { BandwidthMonitor } from './BandwidthMonitor';
import { ImageCache } from './ImageCache';
import { RadioAudioHandler } from './RadioAudioHandler';

/** What the controller is built from; the defaults are the installed platform's and the shared instances. */
export interface PlayerControllerParts {
  createAudioPlayer: () => AudioPlayer;
  createHttpClient: () => HttpClient;
  databaseHelper: DatabaseHelper;
  bandwidthMonitor: BandwidthMonitor;
  preferences: PreferencesProvider;
  createAudioHandler: () => RadioAudioHandler;
  imageCache: ImageCache;
  searchBases: SearchServiceBases;
  cloud: CloudSongSync;
  /** Whether another copy of the app holds the database (and plays), so that this one waits. */
  databaseHeldElsewhere: () => Promise<boolean>;
}

/** The given parts, the rest from the installed platform and the shared instances. */
export function resolvePlayerParts(parts: Partial<PlayerControllerParts>): PlayerControllerParts {
  const databaseHelper = parts.databaseHelper ?? DatabaseHelper.instance;
  const preferences = parts.preferences ?? platform().preferences;
  return {
    createAudioPlayer: parts.createAudioPlayer ?? (() => platform().createAudioPlayer()),
    createHttpClient: parts.createHttpClient ?? (() => platform().createHttpClient()),
    databaseHelper,
    bandwidthMonitor: parts.bandwidthMonitor ?? BandwidthMonitor.instance,
    preferences,
    createAudioHandler: parts.createAudioHandler ?? (() => new RadioAudioHandler()),
    imageCache: parts.imageCache ?? ImageCache.instance,
    searchBases: parts.searchBases ?? searchServiceBases(),
    cloud: parts.cloud ?? new CloudSongSync(databaseHelper, preferences),
    databaseHeldElsewhere: parts.databaseHeldElsewhere ?? (() => platform().databaseOwnership.heldElsewhere()),
  };
}
