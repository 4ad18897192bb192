/*
 * Holds the state behind the settings screen and carries out its actions. Showing the page starts
 * three independent loads (preferences, app version, Dropbox) and a repeating redraw; disposing it
 * stops the timers and the lifecycle subscription. Field changes go through redraw and messages
 * through say, and both stay quiet towards the screen when it is not mounted, so late results of
 * asynchronous work do no harm. A changed choice is applied in memory first and saved afterwards.
 * Dropbox login state is a copy of the service's and has to be refreshed after the service
 * changes.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { DownloadSource, downloadSourceForSettings } from '../app/DownloadSource';
import { debugPrint } from '../app/debugLog';
import { Overlays } from '../app/Overlays';
import {
  PreferenceKeys,
  readCloudSyncEnabled,
  readCoverSource,
  readCurrentBitrate,
  readLastSyncDate,
} from '../app/preferenceKeys';
import { cloudSyncSwitch } from '../cloud/cloudSyncSwitch';
import type { DropboxService } from '../cloud/DropboxService';
import type { LifecycleState } from '../platform/Lifecycle';
import type { Platform } from '../platform/Platform';
import { timers } from '../platform/Platform';
import type { TimerHandle } from '../platform/Timers';
import type { BandwidthMonitor } from '../player/BandwidthMonitor';
import { CoverSource } from '../player/CoverSource';
import type { DatabaseHelper } from '../store/DatabaseHelper';
import type { ScreenOverlay } from './overlays';
import { shareDatabaseFile } from './shareFile';

/**
 * The bandwidth counters live in the monitor and not in this class, so a periodic redraw is what
 * brings their current values to the screen.
 */
const REFRESH_INTERVAL_MS = 5_000;
const SECOND_DROPBOX_CHECK_MS = 500;

const two = (value: number) => String(value).padStart(2, '0');

/** "Last sync: 05-03-2025 09:07" from the stored time as written; "Never synced"; "Invalid date". */
export function formatLastSyncDate(lastSyncDate: string | null): string {
  if (lastSyncDate === null) return 'Never synced';
  // Accepts T or a blank between date and time, and ignores whatever follows the minutes.
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(lastSyncDate);
  // The pattern checks only the digits' places, so 2025-13-45T99:99:00 gets past it; parsing
  // rejects such a date. The cut at 19 characters keeps the text up to the seconds and drops a
  // fraction of any length.
  if (!match || Number.isNaN(Date.parse(lastSyncDate.slice(0, 19)))) return 'Invalid date';
  const [, year, month, day, hour, minute] = match;
  // Built from the matched text and not from a Date, so no time zone shift can change the hour
  // shown.
  return `Last sync: ${day}-${month}-${year} ${hour}:${minute}`;
}

/** The value "downloadSource" is stored as. */
const STORED_DOWNLOAD_SOURCE: Record<DownloadSource, string> = {
  [DownloadSource.spotify]: 'spotify',
  [DownloadSource.youtubeMusic]: 'youtube_music',
  [DownloadSource.iMusicFm]: 'imusic_fm',
};

/**
 * The platform is narrowed to the members used here, so a caller need not supply a whole one.
 */
export interface SettingsParts {
  platform: Pick<Platform, 'preferences' | 'packageInfo' | 'lifecycle' | 'shareSheet' | 'temporaryFiles'>;
  /**
   * A function, so the service is obtained when an action needs it and a failure to obtain it
   * lands in that action's own error handling.
   */
  dropbox: () => DropboxService;
  bandwidthMonitor: BandwidthMonitor;
  databaseHelper: DatabaseHelper;
}

/** The settings screen's choices, counters, cloud switch, database sharing and Dropbox rows. */
export class SettingsPageState extends ChangeNotifier {
  /**
   * These defaults are what the screen shows until loadSettings has finished, and what it keeps if
   * loading fails.
   */
  coverSource: CoverSource = CoverSource.iTunes;
  downloadSource: DownloadSource = DownloadSource.spotify;
  appVersion = '1.0.0';
  currentBitrate = 64.0;
  refreshTimer: TimerHandle | undefined;
  /**
   * Undefined until initDropbox has obtained the service; checkDropboxStatus does nothing before
   * then.
   */
  dropboxService: DropboxService | undefined;
  isDropboxInitialized = false;
  isDropboxLoggedIn = false;
  cloudSyncEnabled = false;
  lastSyncDate: string | null = null;
  /**
   * True between onShown and dispose; it gates notifications and messages.
   */
  mounted = false;
  readonly overlays = new Overlays<ScreenOverlay>();
  /**
   * Starts as an empty function so that dispose also works on a page that was never shown.
   */
  private stopObserving: () => void = () => {};
  private secondCheck: TimerHandle | undefined;

  constructor(
    readonly isTV: boolean,
    private readonly parts: SettingsParts,
  ) {
    super();
  }

  get bandwidthMonitor(): BandwidthMonitor {
    return this.parts.bandwidthMonitor;
  }

  /**
   * The change is applied even when the page is not mounted; only the notification is held back.
   */
  private redraw(change?: () => void): void {
    change?.();
    if (this.mounted) this.notify();
  }

  private say(text: string): void {
    if (this.mounted) this.overlays.showMessage(text);
  }

  /**
   * The three loads are not awaited and handle their own errors, so one failing does not stop the
   * others. The page counts as mounted first, since otherwise their results would not be
   * announced.
   */
  onShown(): void {
    this.mounted = true;
    this.stopObserving = this.parts.platform.lifecycle.subscribe((state) => this.onAppLifecycleChange(state));
    void this.loadSettings();
    void this.loadAppVersion();
    void this.initDropbox();
    // Keeps a second interval from running beside an earlier one.
    timers().cancel(this.refreshTimer);
    this.refreshTimer = timers().setInterval(() => this.redraw(), REFRESH_INTERVAL_MS);
  }

  /**
   * Work already under way is not cancelled; with mounted false it can still set fields but no
   * longer redraws or shows messages.
   */
  dispose(): void {
    this.mounted = false;
    this.stopObserving();
    timers().cancel(this.refreshTimer);
    timers().cancel(this.secondCheck);
    this.overlays.dispose();
  }

  /**
   * All values are read before any is assigned, so a read that throws leaves the fields and the
   * sync switch as they were.
   */
  async loadSettings(): Promise<void> {
    try {
      const prefs = await this.parts.platform.preferences();
      const coverSource = readCoverSource(prefs);
      // A missing key counts as Spotify, while an unknown stored text is left to
      // downloadSourceForSettings, which turns "something new" into iMusicFm.
      const downloadSource = downloadSourceForSettings(prefs.getString(PreferenceKeys.downloadSource) ?? 'spotify');
      const currentBitrate = readCurrentBitrate(prefs);
      const cloudSyncEnabled = readCloudSyncEnabled(prefs);
      const lastSyncDate = readLastSyncDate(prefs);
      this.redraw(() => {
        Object.assign(this, { coverSource, downloadSource, currentBitrate, cloudSyncEnabled, lastSyncDate });
        cloudSyncSwitch.enabled = cloudSyncEnabled;
      });
    } catch (error) {
      debugPrint(`Error loading settings: ${error}`);
    }
  }

  /** Every change writes all three keys, then sets the process-wide switch. */
  async saveSettings(): Promise<void> {
    try {
      const prefs = await this.parts.platform.preferences();
      // The writes run one after another. If one fails, the earlier ones stay stored and the
      // switch keeps its old value, so sync does not start on a choice that was not saved.
      await prefs.setString(PreferenceKeys.coverSource, this.coverSource === CoverSource.deezer ? 'deezer' : 'itunes');
      await prefs.setString(PreferenceKeys.downloadSource, STORED_DOWNLOAD_SOURCE[this.downloadSource]);
      await prefs.setBool(PreferenceKeys.cloudSyncEnabled, this.cloudSyncEnabled);
      cloudSyncSwitch.enabled = this.cloudSyncEnabled;
    } catch (error) {
      debugPrint(`Error saving settings: ${error}`);
    }
  }

  /**
   * The screen shows the new choice at once; saveSettings then stores it from the field, so the
   * field has to be set first.
   */
  selectCoverSource(source: CoverSource): void {
    this.redraw(() => (this.coverSource = source));
    void this.saveSettings();
  }

  selectDownloadSource(source: DownloadSource): void {
    this.redraw(() => (this.downloadSource = source));
    void this.saveSettings();
  }

  setCloudSyncEnabled(on: boolean): void {
    this.redraw(() => (this.cloudSyncEnabled = on));
    void this.saveSettings();
  }

  /**
   * The monitor does not announce the reset to this page, so the redraw shows it without waiting
   * for the next interval. The bitrate field is left alone.
   */
  resetStatistics(): void {
    this.parts.bandwidthMonitor.resetSession();
    this.redraw();
  }

  async loadAppVersion(): Promise<void> {
    try {
      const info = await this.parts.platform.packageInfo.packageInfo();
      // Version 0.1.0 with build 0 is shown as "0.1.0 (0)".
      this.redraw(() => (this.appVersion = `${info.version} (${info.buildNumber})`));
    } catch {
      this.redraw(() => (this.appVersion = 'Unknown'));
    }
  }

  async initDropbox(): Promise<void> {
    try {
      const service = this.parts.dropbox();
      // Stored before the wait, so a status check can already use the service while its first
      // initialization is still running.
      this.dropboxService = service;
      await service.initialize();
      this.redraw(() => {
        this.isDropboxInitialized = true;
        this.isDropboxLoggedIn = service.isLoggedIn;
      });
    } catch (error) {
      debugPrint(`Error initializing Dropbox: ${error}`);
    }
  }

  /**
   * Initializes the service again before copying its login flag, so that a token received since
   * the last look is taken into account.
   */
  async checkDropboxStatus(): Promise<void> {
    const service = this.dropboxService;
    if (!service) return;
    await service.initialize();
    this.redraw(() => (this.isDropboxLoggedIn = service.isLoggedIn));
  }

  /** Back from the browser's sign-in: check now, and once more a moment later if still signed out. */
  onAppLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed') return;
    void this.checkDropboxStatus();
    // Coming back twice within half a second leaves only one later check pending.
    timers().cancel(this.secondCheck);
    this.secondCheck = timers().setTimeout(() => {
      // Both conditions are tested when the timer fires, so a sign-in noticed by the first check
      // makes the second unnecessary.
      if (!this.isDropboxLoggedIn && this.mounted) void this.checkDropboxStatus();
    }, SECOND_DROPBOX_CHECK_MS);
  }

  handleBackup(): Promise<void> {
    return this.dropboxOperation(
      (service) => service.backupDatabase(),
      'Database backed up successfully!',
      'Error backing up database',
    );
  }

  handleRestore(): Promise<void> {
    return this.dropboxOperation(
      (service) => service.restoreDatabase(),
      'Database restored successfully!',
      'Error restoring database',
    );
  }

  /**
   * The service reports its progress through the callback. The login flag is not set here; it
   * changes when a status check runs, for instance on return from the browser.
   */
  async handleDropboxLogin(): Promise<void> {
    try {
      await this.parts.dropbox().login((message) => this.say(message));
    } catch (error) {
      this.say(`❌ Error: ${error}`);
    }
  }

  async handleDropboxLogout(): Promise<void> {
    try {
      await this.parts.dropbox().logout();
      // Reached only after the service has logged out; if that throws, the page still shows the
      // user as logged in.
      this.redraw(() => (this.isDropboxLoggedIn = false));
      this.say('Logged out from Dropbox');
    } catch (error) {
      this.say(`Error logging out: ${error}`);
    }
  }

  /** A consistent copy of the database as "playlist.db", shared or downloaded. */
  async shareDatabase(): Promise<void> {
    try {
      // Export and sharing are both inside the try, so a failure of either is shown to the user.
      // Outcomes other than the two below produce no message.
      const outcome = await shareDatabaseFile(await this.parts.databaseHelper.exportDatabase(), this.parts.platform);
      if (outcome === 'missing') this.say('Database file not found');
      else if (outcome === 'downloaded') this.say('Saved playlist.db to your downloads');
    } catch (error) {
      this.say(`Error sharing database: ${error}`);
    }
  }

  /**
   * Shared path of backup and restore: runs the operation, then reports success, an expired login
   * or the given failure text with the error added.
   */
  private async dropboxOperation(
    run: (service: DropboxService) => Promise<void>,
    success: string,
    failure: string,
  ): Promise<void> {
    try {
      await run(this.parts.dropbox());
      this.say(success);
    } catch (error) {
      // An expired token is recognised by its code within the error's text. The user is then
      // logged out, so that the screen offers a new login, and the general failure message is
      // skipped.
      if (String(error).includes('expired_access_token')) {
        await this.parts.dropbox().logout();
        this.redraw(() => (this.isDropboxLoggedIn = false));
        this.say('Dropbox access token expired. Please login again.');
        return;
      }
      this.say(`${failure}: ${error}`);
    }
  }
}
