import { debugPrint } from '../app/debugLog';
import { PreferenceKeys } from '../app/preferenceKeys';
import { DROPBOX_CHANNEL } from '../platform/channelNames';
import type { DropboxSignIn } from '../platform/DropboxSignIn';
import { type MethodCall, MethodChannel, type MethodChannelHub, PlatformException } from '../platform/MethodChannel';
import { platform } from '../platform/Platform';
import type { PreferencesProvider } from '../platform/Preferences';
import type { TokenVault } from '../platform/TokenVault';
import type { UrlOpener } from '../platform/UrlOpener';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { backupFileName, backupsNewestFirst } from './backupFileName';

/** A failure of the service as the user is shown it: "Exception: " and the message. */
export class DropboxException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DropboxException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const TOKEN_ERRORS = ['expired_access_token', 'invalid_access_token'];
const isTokenError = (value: unknown) => TOKEN_ERRORS.some((code) => String(value).includes(code));

/** A byte array as the channel carries it: bytes, or a list of integers from 0 to 255. */
function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  return null;
}

export interface DropboxParts {
  channels: MethodChannelHub;
  signIn: Pick<DropboxSignIn, 'authorizeUrl'>;
  urlOpener: UrlOpener;
  preferences: PreferencesProvider;
  tokenVault: TokenVault;
  databaseHelper: DatabaseHelper;
  now: () => Date;
}

/**
 * Backup and restore of the song database in the user's Dropbox. The platform side of the channel
 * talks to Dropbox; this side keeps the tokens (sealed by the token vault), names the backups,
 * picks the one to restore and replaces the database. One backup or restore runs at a time.
 */
export class DropboxService {
  private static shared: DropboxService | undefined;

  static get instance(): DropboxService {
    DropboxService.shared ??= new DropboxService({
      channels: platform().channels,
      signIn: platform().dropboxSignIn,
      urlOpener: platform().urlOpener,
      preferences: platform().preferences,
      tokenVault: platform().tokenVault,
      databaseHelper: DatabaseHelper.instance,
      now: () => new Date(),
    });
    return DropboxService.shared;
  }

  isLoggedIn = false;
  private readonly channel: MethodChannel;
  private running: 'backup' | 'restore' | null = null;

  constructor(private readonly parts: DropboxParts) {
    this.channel = new MethodChannel(DROPBOX_CHANNEL, parts.channels);
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  async handleMethodCall(call: MethodCall): Promise<null> {
    if (call.method !== 'onTokenReceived') return null;
    const { token, refreshToken } = (call.arguments ?? {}) as { token?: string | null; refreshToken?: string | null };
    if (token) await this.storeToken(token, refreshToken ?? undefined);
    return null;
  }

  async initialize(): Promise<void> {
    try {
      await this.checkLoginStatus();
    } catch (error) {
      debugPrint(`Error initializing Dropbox: ${error}`);
    }
  }

  async checkLoginStatus(): Promise<void> {
    try {
      this.isLoggedIn = !!(await this.readToken(PreferenceKeys.dropboxAccessToken));
    } catch (error) {
      debugPrint(`❌ Error checking login status: ${error}`);
      this.isLoggedIn = false;
    }
  }

  async storeToken(accessToken: string, refreshToken?: string): Promise<void> {
    try {
      const prefs = await this.parts.preferences();
      const { tokenVault } = this.parts;
      await prefs.setString(PreferenceKeys.dropboxAccessToken, await tokenVault.seal(accessToken));
      if (refreshToken) await prefs.setString(PreferenceKeys.dropboxRefreshToken, await tokenVault.seal(refreshToken));
      this.isLoggedIn = true;
    } catch (error) {
      debugPrint(`❌ Error storing token: ${error}`);
    }
  }

  /**
   * Opens Dropbox's sign-in page; the tokens arrive later through "onTokenReceived". A failure is
   * logged and told through `report`, when the screen is still there to show it.
   */
  async login(report: (message: string) => void = () => {}): Promise<void> {
    try {
      const url = await this.parts.signIn.authorizeUrl();
      if (!(await this.parts.urlOpener.open(url))) throw new DropboxException('Failed to open browser for OAuth');
    } catch (error) {
      debugPrint(`❌ Error during Dropbox login: ${error}`);
      report(`Error: ${error}`);
    }
  }

  /** The refresh token stays: a later sign-in without one can still refresh. */
  async logout(): Promise<void> {
    try {
      await (await this.parts.preferences()).remove(PreferenceKeys.dropboxAccessToken);
      this.isLoggedIn = false;
    } catch (error) {
      debugPrint(`Error during Dropbox logout: ${error}`);
    }
  }

  /** True when a new access token was obtained and stored; never fails. */
  async refreshAccessToken(): Promise<boolean> {
    try {
      const refreshToken = await this.readToken(PreferenceKeys.dropboxRefreshToken);
      if (!refreshToken) {
        debugPrint('No refresh token available');
        return false;
      }
      const result = await this.channel.invokeMethod('refreshToken', { refreshToken });
      const tokens = result as { access_token?: unknown; refresh_token?: unknown } | null;
      if (!tokens || typeof tokens !== 'object' || typeof tokens.access_token !== 'string') return false;
      await this.storeToken(tokens.access_token, typeof tokens.refresh_token === 'string' ? tokens.refresh_token : undefined);
      debugPrint('Access token refreshed successfully');
      return true;
    } catch (error) {
      debugPrint(`Error refreshing access token: ${error}`);
      return false;
    }
  }

  /** Uploads a consistent copy of the song database under a new backup name. */
  backupDatabase(): Promise<void> {
    return this.exclusively('backup', 'Error backing up database', async () => {
      this.requireLogin();
      const fileData = await this.parts.databaseHelper.exportDatabase();
      const fileName = backupFileName(this.parts.now());
      const upload = async () =>
        this.channel.invokeMethod('uploadFile', {
          accessToken: await this.readToken(PreferenceKeys.dropboxAccessToken),
          fileName,
          fileData,
        });
      let result = await upload();
      if (result !== true && isTokenError(result)) {
        debugPrint('Access token expired, attempting to refresh...');
        if (await this.refreshAccessToken()) result = await upload();
      }
      if (result !== true) throw new DropboxException('Upload failed on native side');
      debugPrint(`Database backed up successfully: ${fileName}`);
    });
  }

  /** The backups in Dropbox, newest first. */
  getBackupList(): Promise<string[]> {
    return this.loggingChannelErrors('Error getting backup list', () => this.listBackups());
  }

  /** Replaces the song database with the newest backup and opens it again. */
  restoreDatabase(): Promise<void> {
    return this.exclusively('restore', 'Error restoring database', async () => {
      this.requireLogin();
      let backups = await this.listBackups();
      if (backups.length === 0) {
        try {
          await this.listBackups();
        } catch (error) {
          if (!isTokenError(error)) throw error;
          debugPrint('Access token expired, attempting to refresh...');
          if (await this.refreshAccessToken()) backups = await this.listBackups();
        }
      }
      const fileName = backups[0];
      if (!fileName) throw new DropboxException('No backups found in Dropbox');
      const accessToken = await this.readToken(PreferenceKeys.dropboxAccessToken);
      const bytes = await this.channel.invokeMethod('downloadFile', { accessToken, fileName });
      if (bytes === null || bytes === undefined || (Array.isArray(bytes) && bytes.length === 0)) {
        throw new DropboxException('Failed to download backup');
      }
      const file = asBytes(bytes);
      if (!file) throw new DropboxException('Invalid downloaded file format');
      if (file.length === 0) throw new DropboxException('Failed to download backup');
      // Checked on trial before anything is replaced; the database is opened again, upgraded.
      await this.parts.databaseHelper.replaceDatabase(file);
      debugPrint(`✅ Database restored successfully from: ${fileName}`);
      debugPrint('✅ Database connection reopened and ready for use');
    });
  }

  private async listBackups(): Promise<string[]> {
    this.requireLogin();
    const names = await this.channel.invokeMethod('listFiles', {
      accessToken: await this.readToken(PreferenceKeys.dropboxAccessToken),
    });
    return Array.isArray(names) ? backupsNewestFirst(names) : [];
  }

  private requireLogin(): void {
    if (!this.isLoggedIn) throw new DropboxException('Not logged in to Dropbox');
  }

  /** A stored token, opened by the vault; null when none is stored. */
  private async readToken(key: string): Promise<string | null> {
    const sealed = (await this.parts.preferences()).getString(key);
    return sealed ? this.parts.tokenVault.open(sealed) : null;
  }

  /** A backup and a restore never overlap: the file would be read or replaced under the other. */
  private async exclusively(operation: 'backup' | 'restore', logPrefix: string, work: () => Promise<void>): Promise<void> {
    if (this.running) throw new DropboxException(`A ${this.running} is already running; wait until it has finished`);
    this.running = operation;
    try {
      await this.loggingChannelErrors(logPrefix, work);
    } finally {
      this.running = null;
    }
  }

  /** A channel error is logged with its message, then passed on unchanged. */
  private async loggingChannelErrors<T>(logPrefix: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof PlatformException) debugPrint(`${logPrefix}: ${error.message}`);
      throw error;
    }
  }
}
