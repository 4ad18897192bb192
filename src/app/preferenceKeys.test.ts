/*
 * Pins what the preference readers answer for absent, known and unknown stored values, using an
 * in-memory store filled through its constructor. Keys are written out as literal text, so
 * renaming a stored key breaks these tests instead of quietly orphaning what users have saved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import {
  CoverSource,
  DownloadSource,
  readCloudSyncEnabled,
  readCoverSource,
  readCurrentBitrate,
  readDownloadSourceForSettings,
  readDownloadSourceForSongDialog,
  readDropboxAccessToken,
  readDropboxRefreshToken,
  readIsDarkMode,
  readLastSyncDate,
  readSelectedStation,
} from './preferenceKeys';

describe('preference readers on an empty store', () => {
  const empty = new MemoryPreferences();
  // One store can serve all rows because the readers only look values up. The first column merely
  // labels the test.
  it.each([
    ['isDarkMode', readIsDarkMode, false],
    ['selected station', readSelectedStation, null],
    ['coverSource', readCoverSource, CoverSource.iTunes],
    ['downloadSource in the song dialog', readDownloadSourceForSongDialog, DownloadSource.youtubeMusic],
    ['downloadSource in settings', readDownloadSourceForSettings, DownloadSource.spotify],
    ['cloudSyncEnabled', readCloudSyncEnabled, false],
    ['lastSyncDate', readLastSyncDate, null],
    ['currentBitrate', readCurrentBitrate, 64.0],
    ['dropbox access token', readDropboxAccessToken, null],
    ['dropbox refresh token', readDropboxRefreshToken, null],
  ] as const)('%s', (_key, read, expected) => {
    expect(read(empty)).toBe(expected);
  });
});

describe('stored texts of the enumerated keys', () => {
  // Matching is exact: "Deezer" with a capital falls to iTunes, and so does "spotify", which is a
  // known text for the download source but not for this key.
  it.each([
    ['deezer', CoverSource.deezer],
    ['itunes', CoverSource.iTunes],
    ['Deezer', CoverSource.iTunes],
    ['spotify', CoverSource.iTunes],
  ])('coverSource "%s"', (stored, expected) => {
    expect(readCoverSource(new MemoryPreferences({ coverSource: stored }))).toBe(expected);
  });

  // The two screens disagree on unknown text: "tidal" gives YouTube Music in the song dialog but
  // iMusic in settings. Settings answers Spotify just for an absent key, as the empty-store table
  // shows.
  it.each([
    ['spotify', DownloadSource.spotify, DownloadSource.spotify],
    ['youtube_music', DownloadSource.youtubeMusic, DownloadSource.youtubeMusic],
    ['imusic_fm', DownloadSource.iMusicFm, DownloadSource.iMusicFm],
    ['tidal', DownloadSource.youtubeMusic, DownloadSource.iMusicFm],
    ['', DownloadSource.youtubeMusic, DownloadSource.iMusicFm],
  ])('downloadSource "%s": song dialog %s, settings %s', (stored, dialog, settings) => {
    const prefs = new MemoryPreferences({ downloadSource: stored });
    expect(readDownloadSourceForSongDialog(prefs)).toBe(dialog);
    expect(readDownloadSourceForSettings(prefs)).toBe(settings);
  });

  it('needs both halves of the remembered station', () => {
    // A name without its address could not be played, so the half pair reads as null.
    expect(readSelectedStation(new MemoryPreferences({ selected_radio_name: 'Zayyan' }))).toBeNull();
    expect(
      readSelectedStation(new MemoryPreferences({ selected_radio_name: 'Zayyan', selected_radio_url: 'https://a/b.m3u8' })),
    ).toEqual({ name: 'Zayyan', url: 'https://a/b.m3u8' });
  });
});
