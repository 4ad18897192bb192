import { builtInStationUrls, type StationUrls, supabaseConfig } from '../app/config';
import { debugPrint } from '../app/debugLog';
import { createSupabaseClient, type SupabaseClient } from '../cloud/supabaseClient';
import type { DatabaseConnection } from '../platform/DatabaseConnection';
import { platform } from '../platform/Platform';
import type { SqlRow } from '../platform/Sqlite';
import { joinPath } from '../platform/Sqlite';
import type { SqliteOpener } from '../platform/SqliteOpener';
import { type CloudSongRow, mergeCloudSong, pullSince } from './cloudPull';
import { SongWriteQueue } from './SongWriteQueue';
import { DATABASE_FILE_NAME, DEFAULT_STATION_NAME, ensureIndexes, onCreate, onUpgrade, SCHEMA_VERSION } from './schema';
import { exportSongs, type SongExportFormat } from './songExport';
import type { SongRow } from './songRecords';
import * as songs from './songRecords';
import * as statistics from './statisticsQueries';
import { nowTimestamp } from './timestamp';

/** One row of `radio_stations`, column name to value. */
export type StationRow = SqlRow;

/**
 * The one owner of "playlist.db": opening, creating and upgrading it, and every station, song and
 * statistics operation on it. No operation catches errors; callers do.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The shared instance, created on first use from the installed platform. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper(platform().sqlite);
    return DatabaseHelper.shared;
  }

  private held: DatabaseConnection | null = null;
  private cloudClient: Promise<SupabaseClient> | null = null;
  private readonly songWrites = new SongWriteQueue();
  private readonly replacedListeners = new Set<() => void>();

  constructor(
    private readonly sqlite: SqliteOpener,
    private readonly stationUrls: StationUrls = builtInStationUrls(),
    private readonly createCloudClient: () => Promise<SupabaseClient> = () =>
      createSupabaseClient(supabaseConfig(), platform().fetch),
  ) {}

  /** The cloud table's client, created on first use and kept; rejects when the build names no project. */
  get supabaseClient(): Promise<SupabaseClient> {
    if (!this.cloudClient) {
      const created = this.createCloudClient();
      this.cloudClient = created;
      // Without a project there is nothing to keep: the next use asks again.
      created.catch(() => {
        if (this.cloudClient === created) this.cloudClient = null;
      });
    }
    return this.cloudClient;
  }

  /**
   * Adds the songs other installations pushed that this device lacks; answers how many. A local
   * row is never changed. A failure is logged and passed on, so that the caller does not take a
   * failed pull for a finished one.
   */
  async syncFromSupabase(lastSyncDate: string | null): Promise<number> {
    try {
      const client = await this.supabaseClient;
      let request = client.from('songs').select('*').eq('hide', 0);
      const since = pullSince(lastSyncDate);
      if (since !== null) request = request.gte('synced_at', since);
      const { data } = await request.throwOnError();
      let count = 0;
      for (const row of (data ?? []) as CloudSongRow[]) {
        // Through the pair's write queue, so that a song being recorded meanwhile gets no second row.
        const added = await this.withSongWrite(row.artist, row.title, (db) => mergeCloudSong(db, row));
        if (added) count++;
      }
      return count;
    } catch (error) {
      debugPrint(`Error syncing from Supabase: ${error}`);
      throw error;
    }
  }

  /** The open connection, opening (and creating or upgrading) the file on first use. */
  get database(): Promise<DatabaseConnection> {
    if (this.held) return Promise.resolve(this.held);
    return this.initDatabase().then((db) => {
      this.held = db;
      return db;
    });
  }

  /** Where "playlist.db" lives. */
  async databaseFilePath(): Promise<string> {
    return joinPath(await this.sqlite.databasesPath(), DATABASE_FILE_NAME);
  }

  /** The file as it is on disk, also one this version cannot open. */
  async readDatabaseFile(): Promise<Uint8Array> {
    return this.sqlite.readFile(await this.databaseFilePath());
  }

  /** A consistent copy of the open database, the latest commit included: for backups and sharing. */
  async exportDatabase(): Promise<Uint8Array> {
    return (await this.database).export();
  }

  /**
   * Replaces the database with a copy (a restored backup) and opens it again, upgrading an older
   * one. Bytes that are not a sound database of a version this app reads replace nothing: the
   * file and the open connection stay as they were.
   */
  async replaceDatabase(bytes: Uint8Array): Promise<void> {
    const { userVersion } = await this.sqlite.driver.inspect(bytes).catch((error: unknown) => {
      throw new Error(`The backup is not a usable song database: ${error instanceof Error ? error.message : error}`);
    });
    if (userVersion < 1 || userVersion > SCHEMA_VERSION) {
      throw new Error(`The backup is a song database of version ${userVersion}; this app reads versions 1 to ${SCHEMA_VERSION}`);
    }
    const path = await this.databaseFilePath();
    await this.closeDatabase();
    try {
      await this.sqlite.replaceFile(path, bytes);
    } finally {
      // Open again whatever is there now: the restored copy, or the old file when writing failed.
      await this.reopenDatabase();
    }
    for (const listener of [...this.replacedListeners]) listener();
  }

  /** Tells the screens that the whole database was replaced, so that they read it again. */
  onReplaced(listener: () => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  /** Closes and deletes the file, so that the next opening starts afresh with the built-in stations. */
  async deleteDatabaseFile(): Promise<void> {
    await this.closeDatabase();
    await this.sqlite.deleteFile(await this.databaseFilePath());
  }

  async initDatabase(): Promise<DatabaseConnection> {
    const path = await this.databaseFilePath();
    const db = await this.sqlite.open(path, {
      version: SCHEMA_VERSION,
      onCreate: (created) => onCreate(created, this.stationUrls),
      onUpgrade: (upgraded, oldVersion) => onUpgrade(upgraded, oldVersion, this.stationUrls),
    });
    await ensureIndexes(db);
    return db;
  }

  async closeDatabase(): Promise<void> {
    const held = this.held;
    if (!held) return;
    this.held = null;
    await held.close();
    debugPrint('✅ Database connection closed');
  }

  async reopenDatabase(): Promise<void> {
    this.held = null;
    await this.database;
    debugPrint('✅ Database connection reopened');
  }

  /**
   * Runs a read-then-write of one song pair after every earlier one for that pair has finished.
   * Every writer that may insert a pair's row goes through here.
   */
  withSongWrite<T>(artist: string, title: string, write: (db: DatabaseConnection) => Promise<T>): Promise<T> {
    return this.songWrites.run(artist, title, async () => write(await this.database));
  }

  // Stations

  /** The station listed first, which cannot be removed: what a first start plays. Known before the file opens. */
  defaultStation(): { name: string; url: string } {
    return { name: DEFAULT_STATION_NAME, url: this.stationUrls[DEFAULT_STATION_NAME] };
  }

  async getAllRadioStations(): Promise<StationRow[]> {
    return (await this.database).query('radio_stations', { orderBy: 'is_default DESC, name ASC' });
  }

  async addRadioStation(name: string, url: string): Promise<void> {
    await (await this.database).insert('radio_stations', { name, url, is_default: 0, created_at: nowTimestamp() });
  }

  async removeRadioStation(name: string): Promise<void> {
    await (await this.database).delete('radio_stations', { where: 'name = ? AND is_default = 0', whereArgs: [name] });
  }

  // Songs

  async insertOrUpdateSong(artist: string, title: string): Promise<void> {
    await this.recordHearing(artist, title);
  }

  /** Counts a hearing under the 15-minute rule and says what it found; the song change recording uses it. */
  recordHearing(artist: string, title: string, hideNew = false): Promise<songs.Hearing> {
    return this.withSongWrite(artist, title, (db) => songs.recordHearing(db, artist, title, hideNew));
  }

  async isFavorite(artist: string, title: string): Promise<boolean> {
    return songs.isFavorite(await this.database, artist, title);
  }

  async isHidden(artist: string, title: string): Promise<boolean> {
    return songs.isHidden(await this.database, artist, title);
  }

  async getPlayCount(artist: string, title: string): Promise<number> {
    return songs.getPlayCount(await this.database, artist, title);
  }

  async updateFavorite(artist: string, title: string, favorite: boolean): Promise<void> {
    await songs.updateFlag(await this.database, 'favorite', artist, title, favorite);
  }

  async updateHide(artist: string, title: string, hidden: boolean): Promise<void> {
    await songs.updateFlag(await this.database, 'hide', artist, title, hidden);
  }

  async updateSongDetails(artist: string, title: string, durationMs?: number | null, genre?: string | null): Promise<void> {
    await songs.updateSongDetails(await this.database, artist, title, durationMs, genre);
  }

  /** Every song as a CSV or JSON Lines file's bytes; `onProgress` hears rows done and the total. */
  async exportSongs(format: SongExportFormat, onProgress?: (done: number, total: number) => void): Promise<Uint8Array> {
    return exportSongs(await this.database, format, onProgress);
  }

  async getLatestSongs(showHidden: boolean, showFavouritesOnly: boolean): Promise<SongRow[]> {
    return songs.getLatestSongs(await this.database, showHidden, showFavouritesOnly);
  }

  // Statistics

  async getMostPlayedByCount(): Promise<SongRow[]> {
    return statistics.getMostPlayedByCount(await this.database);
  }

  async getLeastPlayedByDate(): Promise<SongRow[]> {
    return statistics.getLeastPlayedByDate(await this.database);
  }

  async getTopArtists(): Promise<statistics.ArtistTotals[]> {
    return statistics.getTopArtists(await this.database);
  }

  async getTopGenres(): Promise<statistics.GenreTotals[]> {
    return statistics.getTopGenres(await this.database);
  }

  async getHiddenSongs(): Promise<SongRow[]> {
    return statistics.getHiddenSongs(await this.database);
  }

  async getSongsByArtist(artist: string): Promise<SongRow[]> {
    return statistics.getSongsByArtist(await this.database, artist);
  }

  async getSongsByGenre(genre: string): Promise<SongRow[]> {
    return statistics.getSongsByGenre(await this.database, genre);
  }
}
