import type { Preferences } from '../platform/Preferences';
import { CoverSource, coverSourceFromStored } from '../player/CoverSource';
import { DownloadSource, downloadSourceForSettings, downloadSourceForSongDialog } from './DownloadSource';

/** Every key the app keeps in the preferences store. No other key is ever written. */
export const PreferenceKeys = {
  isDarkMode: 'isDarkMode',
  selectedRadioName: 'selected_radio_name',
  selectedRadioUrl: 'selected_radio_url',
  coverSource: 'coverSource',
  downloadSource: 'downloadSource',
  cloudSyncEnabled: 'cloudSyncEnabled',
  lastSyncDate: 'lastSyncDate',
  currentBitrate: 'currentBitrate',
  dropboxAccessToken: 'dropbox_access_token',
  dropboxRefreshToken: 'dropbox_refresh_token',
} as const;

/** Bitrate in kbit/s assumed before one has been detected. */
const DEFAULT_BITRATE_KBPS = 64.0;

export { CoverSource, DownloadSource };

// Each reader gives the value its reader assumes when the key is absent.

export function readIsDarkMode(prefs: Preferences): boolean {
  return prefs.getBool(PreferenceKeys.isDarkMode) ?? false;
}

/** The remembered station, or null when either half is missing. */
export function readSelectedStation(prefs: Preferences): { name: string; url: string } | null {
  const name = prefs.getString(PreferenceKeys.selectedRadioName);
  const url = prefs.getString(PreferenceKeys.selectedRadioUrl);
  return name === undefined || url === undefined ? null : { name, url };
}

/** Cover lookup and settings load alike: "deezer" is Deezer, anything else iTunes. */
export function readCoverSource(prefs: Preferences): CoverSource {
  return coverSourceFromStored(prefs.getString(PreferenceKeys.coverSource));
}

/** The song action dialog's reading: absent or unknown means YouTube Music. */
export function readDownloadSourceForSongDialog(prefs: Preferences): DownloadSource {
  return downloadSourceForSongDialog(prefs.getString(PreferenceKeys.downloadSource));
}

/** The settings screen's reading: absent means Spotify, unknown means iMusic. */
export function readDownloadSourceForSettings(prefs: Preferences): DownloadSource {
  return downloadSourceForSettings(prefs.getString(PreferenceKeys.downloadSource) ?? DownloadSource.spotify);
}

export function readCloudSyncEnabled(prefs: Preferences): boolean {
  return prefs.getBool(PreferenceKeys.cloudSyncEnabled) ?? false;
}

/** The time of the last completed cloud pull, or null when never synced. */
export function readLastSyncDate(prefs: Preferences): string | null {
  return prefs.getString(PreferenceKeys.lastSyncDate) ?? null;
}

export function readCurrentBitrate(prefs: Preferences): number {
  return prefs.getDouble(PreferenceKeys.currentBitrate) ?? DEFAULT_BITRATE_KBPS;
}

/** Null means not logged in to Dropbox. */
export function readDropboxAccessToken(prefs: Preferences): string | null {
  return prefs.getString(PreferenceKeys.dropboxAccessToken) ?? null;
}

/** Null means no refresh is possible. */
export function readDropboxRefreshToken(prefs: Preferences): string | null {
  return prefs.getString(PreferenceKeys.dropboxRefreshToken) ?? null;
}
