/*
 * Drives the settings page state against a test player controller, without rendering a screen.
 * Each page test builds its own controller, bandwidth monitor and Dropbox service, then calls the
 * page as a screen would and reads back its fields, the stored preferences or the overlay message.
 * Much of the page's work is started without being awaited, so several tests poll with until
 * before they assert. The cloud sync switch is shared by the whole process, which is why it is put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadSource } from '../app/DownloadSource';
import { cloudSyncSwitch } from '../cloud/cloudSyncSwitch';
import { DropboxService } from '../cloud/DropboxService';
import { DROPBOX_CHANNEL } from '../platform/channelNames';
import { MemoryTokenVault } from '../platform/TokenVault';
import { BandwidthMonitor } from '../player/BandwidthMonitor';
import { CoverSource } from '../player/CoverSource';
import { createTestController, until } from '../testing/testController';
import { formatLastSyncDate, SettingsPageState } from './SettingsPageState';

// Saving or loading settings changes the switch, and one test installs fake timers; either would
// leak into the next test.
afterEach(() => {
  cloudSyncSwitch.enabled = false;
  vi.useRealTimers();
});

/** The settings screen over a player controller's platform, store and preferences. */
function settings(options: { isTV?: boolean; upload?: () => unknown } = {}) {
  const test = createTestController();
  const monitor = new BandwidthMonitor();
  // An upload succeeds unless the test supplies its own answer; a null or undefined answer also
  // counts as true because of the ?? operator. Other methods on the channel answer null.
  test.platform.channels.setPlatformHandler(DROPBOX_CHANNEL, async (call) =>
    call.method === 'uploadFile' ? (options.upload?.() ?? true) : null,
  );
  // The service works on the controller's own channels, preferences and database, and a new token
  // vault for each call keeps a login from carrying over between tests.
  const dropbox = new DropboxService({
    channels: test.platform.channels,
    signIn: test.platform.dropboxSignIn,
    urlOpener: test.platform.urlOpener,
    preferences: test.platform.preferences,
    tokenVault: new MemoryTokenVault(),
    databaseHelper: test.store.helper,
    now: () => new Date(),
  });
  const page = new SettingsPageState(options.isTV ?? false, {
    platform: test.platform,
    // The same instance is handed back on each call, so a spy set on the returned dropbox also
    // catches the page's calls.
    dropbox: () => dropbox,
    bandwidthMonitor: monitor,
    databaseHelper: test.store.helper,
  });
  return { ...test, page, monitor, dropbox };
}

describe('formatLastSyncDate', () => {
  // The digits are copied from the stored text, so seconds are dropped and not rounded:
  // 23:59:59.999999 still shows 23:59. The last row has the right shape but month 13, so it passes
  // the pattern and fails the date check.
  it.each([
    [null, 'Never synced'],
    ['2025-03-05T09:07:44.123', 'Last sync: 05-03-2025 09:07'],
    ['2025-12-31T23:59:59.999999', 'Last sync: 31-12-2025 23:59'],
    ['yesterday', 'Invalid date'],
    ['2025-13-45T99:99:00.000', 'Invalid date'],
  ])('%j → %j', (stored, shown) => {
    expect(formatLastSyncDate(stored)).toBe(shown);
  });
});

describe('the settings', () => {
  it('starts with iTunes, Spotify, 64 Kbps, sync off and "Never synced", then the version with its build', async () => {
    const { page } = settings();
    // Before onShown nothing has been loaded, so these are the field defaults.
    expect([page.coverSource, page.downloadSource, page.currentBitrate, page.cloudSyncEnabled, page.appVersion]).toEqual([
      CoverSource.iTunes,
      DownloadSource.spotify,
      64,
      false,
      '1.0.0',
    ]);
    page.onShown();
    // The version and the Dropbox start run independently and may finish in either order, so both
    // are awaited.
    await until(() => page.appVersion !== '1.0.0' && page.isDropboxInitialized);
    expect([page.appVersion, formatLastSyncDate(page.lastSyncDate), page.isDropboxLoggedIn]).toEqual([
      '0.1.0 (0)',
      'Never synced',
      false,
    ]);
    page.dispose();
  });

  it.each([
    ['youtube_music', DownloadSource.youtubeMusic],
    ['spotify', DownloadSource.spotify],
    ['something new', DownloadSource.iMusicFm],
  ])('reads a stored play source %j', async (stored, source) => {
    // The page is never shown here; loadSettings still sets the fields, because redraw applies a
    // change before it looks at mounted.
    const { page, prefs } = settings();
    await prefs.setString('downloadSource', stored);
    await page.loadSettings();
    expect(page.downloadSource).toBe(source);
  });

  it('writes all three keys for one change, and the next cover lookup asks Deezer', async () => {
    const { page, prefs, state, http } = settings();
    await page.loadSettings();
    page.selectCoverSource(CoverSource.deezer);
    // The write is not awaited by selectCoverSource, so the test polls the store.
    await until(() => prefs.getString('coverSource') === 'deezer');
    expect([prefs.getString('downloadSource'), prefs.getBool('cloudSyncEnabled')]).toEqual(['spotify', false]);
    await state.fetchAlbumCover('SITI', 'CINDAI');
    expect(http.requests).toEqual(['http://127.0.0.1:9/deezer/search?q=SITI%20CINDAI&limit=1']);
    page.setCloudSyncEnabled(true);
    // The switch is set after the last key is written, so once it is on, the stored flag can be
    // read without further waiting.
    await until(() => cloudSyncSwitch.enabled);
    expect(prefs.getBool('cloudSyncEnabled')).toBe(true);
  });

  it('resets the counters to 0 B, 0s and 0.0 Kbps and keeps the bitrate', async () => {
    const { page, monitor, prefs } = settings();
    await prefs.setDouble('currentBitrate', 128);
    await page.loadSettings();
    // Puts 35,000 bytes on the counters, so that the zeros below come from the reset and not from
    // an unused monitor.
    monitor.initialize();
    monitor.addApiBytes(5_000);
    monitor.addImageBytes(30_000);
    page.resetStatistics();
    expect([
      BandwidthMonitor.formatBytes(monitor.totalBytes),
      monitor.averageSessionKbps.toFixed(1),
      page.currentBitrate,
    ]).toEqual(['0 B', '0.0', 128]);
    expect(BandwidthMonitor.formatDuration(monitor.sessionDuration)).toBe('0s');
  });

  it('logs out of Dropbox when a backup fails with an expired token', async () => {
    const { page, dropbox, platform } = settings({ upload: () => 'expired_access_token' });
    page.onShown();
    // Delivers a token the way the platform side would; the status check that follows copies the
    // login into the page.
    await platform.channels.invokeFromPlatform(DROPBOX_CHANNEL, 'onTokenReceived', { token: 'sl.a', refreshToken: null });
    await page.checkDropboxStatus();
    expect(page.isDropboxLoggedIn).toBe(true);
    // Without a refresh token the upload fails; its text names the expired token.
    vi.spyOn(dropbox, 'backupDatabase').mockRejectedValue(new Error('expired_access_token'));
    await page.handleBackup();
    expect([page.isDropboxLoggedIn, dropbox.isLoggedIn, page.overlays.message?.text]).toEqual([
      false,
      false,
      'Dropbox access token expired. Please login again.',
    ]);
    page.dispose();
  });

  it('shares a consistent copy of the database as playlist.db, and says where a download went', async () => {
    const { page, platform, store } = settings();
    page.onShown();
    await store.helper.insertOrUpdateSong('SITI', 'CINDAI');
    // With the outcome unchanged the page shows no message, so this part checks what reached the
    // share sheet and that the temporary file opens as a database.
    await page.shareDatabase();
    expect(platform.shareSheet.shared.at(-1)).toEqual({
      text: 'WaveLantern Database Backup',
      subject: undefined,
      paths: ['/tmp/playlist.db'],
    });
    expect(await store.driver.inspect((await platform.temporaryFiles.readFile('/tmp/playlist.db')) as Uint8Array)).toEqual({
      userVersion: 3,
    });
    platform.shareSheet.outcome = 'downloaded';
    await page.shareDatabase();
    expect(page.overlays.message?.text).toBe('Saved playlist.db to your downloads');
    page.dispose();
  });

  it('checks Dropbox again when the app comes back, and once more half a second later', async () => {
    const { page, dropbox, platform } = settings();
    page.onShown();
    await until(() => page.isDropboxInitialized);
    // Only the timeout functions are faked, so promises go on resolving normally. This comes after
    // the wait above, which may itself need real timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Installed after the first initialization, so that call is not counted.
    const checks = vi.spyOn(dropbox, 'initialize');
    platform.lifecycle.emit('resumed');
    expect(checks).toHaveBeenCalledTimes(1);
    // The page is still signed out, which is the condition for the second check to run.
    vi.advanceTimersByTime(500);
    expect(checks).toHaveBeenCalledTimes(2);
    // Only a resume triggers a check, so the count stays at two.
    platform.lifecycle.emit('paused');
    expect(checks).toHaveBeenCalledTimes(2);
    page.dispose();
  });
});
