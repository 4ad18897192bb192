import type { DropboxConfig } from '../../app/config';
import type { Fetch } from '../boundedFetch';
import { DROPBOX_CHANNEL, NOTIFICATION_CHANNEL } from '../channelNames';
import { DropboxSignIn, MemorySignInStorage } from '../DropboxSignIn';
import { FetchHttpClient } from '../FetchHttpClient';
import { MethodChannelHub } from '../MethodChannel';
import type { Platform } from '../Platform';
import { sharedPreferences } from '../Preferences';
import { SqliteOpener } from '../SqliteOpener';
import { MemoryTemporaryFiles } from '../TemporaryFiles';
import { runtimeTimers } from '../Timers';
import { BrowserDeviceInfo, suppliedDeviceDescription, type UserAgentSource } from './BrowserDeviceInfo';
import { BuildPackageInfo } from './BuildPackageInfo';
import { DropboxPlatformSide } from './DropboxPlatformSide';
import { HlsAudioPlayer } from './HlsAudioPlayer';
import { LocalStoragePreferences } from './LocalStoragePreferences';
import { MediaSessionNotifications } from './MediaSessionNotifications';
import { OpfsSqlite } from './OpfsSqlite';
import { RelayingHttpClient, relayRoutes } from './RelayingHttpClient';
import { ScreenOrientationLock } from './ScreenOrientationLock';
import { VisibilityLifecycle } from './VisibilityLifecycle';
import { WebCryptoTokenVault } from './WebCryptoTokenVault';
import { WebShareSheet } from './WebShareSheet';
import { WindowUrlOpener } from './WindowUrlOpener';

function safeLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * @param searchBases the music search services' bases, which go through the app server's relay
 * @param directoryBase the station directory's base, which goes through it too
 * @param dropbox the Dropbox app and hosts of the backup
 */
export function createWebPlatform(
  searchBases: { itunes: string; deezer: string },
  directoryBase: string,
  dropbox: DropboxConfig,
  onShareFallback: (message: string) => void = () => {},
): Platform {
  const storage = safeLocalStorage();
  const opfs = new OpfsSqlite();
  const mediaSession = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const channels = new MethodChannelHub();
  const temporaryFiles = new MemoryTemporaryFiles();
  channels.setPlatformHandler(NOTIFICATION_CHANNEL, new MediaSessionNotifications(mediaSession, '/icons/icon-512.png').handle);
  const fetch: Fetch = (input, init) => window.fetch(input, init);
  channels.setPlatformHandler(DROPBOX_CHANNEL, new DropboxPlatformSide(dropbox, fetch).handle);
  return {
    preferences: sharedPreferences(() => {
      // Reading localStorage throws where the user blocked site data.
      const prefs = new LocalStoragePreferences(window.localStorage);
      window.addEventListener('storage', (event) => {
        if (event.storageArea === window.localStorage) prefs.applyExternalChange(event.key, event.newValue);
      });
      return prefs;
    }),
    deviceInfo: new BrowserDeviceInfo(
      navigator as Navigator & UserAgentSource,
      suppliedDeviceDescription(location.search, storage),
    ),
    orientationLock: new ScreenOrientationLock(screen.orientation),
    packageInfo: new BuildPackageInfo(),
    lifecycle: new VisibilityLifecycle(document),
    sqlite: new SqliteOpener(opfs),
    databaseOwnership: opfs,
    createAudioPlayer: () => new HlsAudioPlayer(document, mediaSession),
    createHttpClient: () => new RelayingHttpClient(new FetchHttpClient(), relayRoutes(searchBases, directoryBase)),
    channels,
    urlOpener: new WindowUrlOpener(window),
    shareSheet: new WebShareSheet(navigator, document, temporaryFiles, onShareFallback),
    temporaryFiles,
    timers: runtimeTimers,
    fetch,
    tokenVault: new WebCryptoTokenVault(window.crypto, window.indexedDB),
    dropboxSignIn: new DropboxSignIn(dropbox, storage ?? new MemorySignInStorage(), window.crypto, fetch, location.origin),
  };
}
