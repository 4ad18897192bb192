import { debugPrint } from '../app/debugLog';
import { PreferenceKeys } from '../app/preferenceKeys';
import type { PreferencesProvider } from '../platform/Preferences';
import { CoverSource } from '../player/CoverSource';
import type { TrackMatch } from '../player/coverSearch';
import type { DatabaseHelper } from '../store/DatabaseHelper';
import { nowTimestamp } from '../store/timestamp';
import { cloudSyncSwitch } from './cloudSyncSwitch';

/** PostgreSQL's unique violation: another installation pushed the same pair a moment earlier. */
const UNIQUE_VIOLATION = '23505';

/** What the pull needs of the screen it runs on. */
export interface SyncScreen {
  isShown(): boolean;
  showProgress(): void;
  closeTopmost(): void;
  showMessage(text: string): void;
}

const describe = (error: unknown) =>
  error instanceof Error ? String(error) : typeof error === 'object' && error ? JSON.stringify(error) : String(error);

/**
 * The song list's copy in the cloud table: the push of a song new to this device, the details
 * found for it, and the pull of what other installations pushed. Play counts and flags never leave
 * the device.
 */
export class CloudSongSync {
  constructor(
    private readonly databaseHelper: DatabaseHelper,
    private readonly preferences: PreferencesProvider,
  ) {}

  /** The process-wide switch, mirroring the "cloudSyncEnabled" preference. */
  get enabled(): boolean {
    return cloudSyncSwitch.enabled;
  }

  set enabled(on: boolean) {
    cloudSyncSwitch.enabled = on;
  }

  /** Pushes a song new to this device unless the cloud has it; failures only log. */
  async pushSong(artist: string, title: string): Promise<void> {
    try {
      const client = await this.databaseHelper.supabaseClient;
      debugPrint(`Checking Supabase for song: ${artist} - ${title}`);
      const { data: rows } = await client.from('songs').select('*').eq('artist', artist).eq('title', title).throwOnError();
      debugPrint(`Supabase select result: ${JSON.stringify(rows)}`);
      if (rows && rows.length > 0) {
        debugPrint('Song already exists in Supabase');
        return;
      }
      debugPrint(`Inserting to Supabase: ${artist} - ${title}`);
      const { error } = await client
        .from('songs')
        .insert({ artist, title, synced_at: nowTimestamp(), duration: null, genre: null });
      // Two installations pushing one new song at once: the later insert finds the row there.
      if (error?.code === UNIQUE_VIOLATION) {
        debugPrint('Song already exists in Supabase');
        return;
      }
      if (error) throw error;
      debugPrint('Inserted successfully to Supabase');
    } catch (error) {
      debugPrint(`Supabase sync failed: ${describe(error)}`);
    }
  }

  /** Writes looked-up details to the song's cloud rows; failures only log. */
  async updateDetails(source: CoverSource, artist: string, title: string, match: TrackMatch): Promise<void> {
    const values: { duration?: number; genre?: string } = {};
    if (match.durationMs !== null) values.duration = match.durationMs;
    if (source === CoverSource.iTunes && match.genre !== null) values.genre = match.genre;
    if (Object.keys(values).length === 0) return;
    try {
      const client = await this.databaseHelper.supabaseClient;
      await client.from('songs').update(values).eq('artist', artist).eq('title', title).throwOnError();
      debugPrint(
        source === CoverSource.deezer
          ? `Updated Supabase with duration for ${artist} - ${title}`
          : `Updated Supabase with duration and genre for ${artist} - ${title}`,
      );
    } catch (error) {
      debugPrint(`Failed to update Supabase with duration/genre: ${describe(error)}`);
    }
  }

  /**
   * Pulls what other installations pushed, under a progress dialog; answers the new last sync date,
   * or the old one when the pull failed, so that nothing pushed meanwhile is skipped later.
   */
  async performCloudSync(screen: SyncScreen, lastSyncDate: string | null): Promise<string | null> {
    try {
      if (screen.isShown()) screen.showProgress();
      const added = await this.databaseHelper.syncFromSupabase(lastSyncDate);
      const now = nowTimestamp();
      await (await this.preferences()).setString(PreferenceKeys.lastSyncDate, now);
      if (screen.isShown()) {
        screen.closeTopmost();
        screen.showMessage(`Synced ${added} new songs from cloud`);
      }
      return now;
    } catch (error) {
      if (screen.isShown()) {
        screen.closeTopmost();
        screen.showMessage(`Error syncing from cloud: ${describe(error)}`);
      }
      return lastSyncDate;
    }
  }
}
