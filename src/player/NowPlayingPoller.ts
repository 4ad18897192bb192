import { debugPrint } from '../app/debugLog';
import type { PlaybackCue } from '../platform/AudioPlayer';
import { type HttpClient, HttpRequestError, type HttpResponse } from '../platform/HttpClient';
import { timers } from '../platform/Platform';
import type { TimerHandle } from '../platform/Timers';
import type { DatabaseHelper, StationRow } from '../store/DatabaseHelper';
import type { BandwidthMonitor } from './BandwidthMonitor';
import { MetadataCacheEntry } from './MetadataCacheEntry';
import type { SongChangeResult } from './SongChangeResult';
import { decodeBody, detectBitrate, formatDouble, latestSong, mediaPlaylistOf, type NowPlaying, splitLines } from './songText';
import { songOfTimedMetadata } from './timedMetadata';

const METADATA_POLL_INTERVAL_MS = 30_000;
/** A playlist is text of a few kilobytes; more than this is not one. */
const PLAYLIST_MAX_BYTES = 1024 * 1024;

/** Audio, video or a picture is no playlist, whatever the rest of it would be: an Icecast stream added as a station. */
const mayBePlaylist = (contentType: string | undefined) => !/^\s*(audio|video|image)\//i.test(contentType ?? '');

/** What the poller reads from the player screen and asks it to do. */
export interface NowPlayingHost {
  stations(): readonly StationRow[];
  currentStationName(): string;
  /** The display form of the song on screen. */
  currentSong(): string;
  bitrateDetected(): boolean;
  /** Bumped by every station change, so that a poll of the old station applies nothing. */
  stationGeneration(): number;
  /** A bitrate read from the master playlist of the current station. */
  showBitrate(kbps: number): Promise<void>;
  /** `spot`: the entry is not a song, so a first hearing is recorded hidden. */
  batchUpdateSong(artist: string, title: string, spot: boolean): Promise<SongChangeResult>;
  applySongChange(artist: string, title: string, result: SongChangeResult): void;
  /** Cover, details and the notification of the song just applied. */
  afterSongChange(artist: string, title: string): Promise<void>;
  /** Once a poll has completed, successful or not. */
  afterPoll(): Promise<void>;
  /** The station's address answers with something that is not a playlist. */
  reportNotPlaylist(stationName: string): void;
  /** The stream is playing (or about to) through a player that reports the entries it reaches. */
  followsPlayback(): boolean;
  /** The media playlist the player plays, when it knows. */
  playingMediaUrl(): string | null;
}

/** What the station's own playlist text said at its last poll, for one station selection. */
interface PlaylistReading {
  generation: number;
  namesSong: boolean;
}

/**
 * Reads the current station's playlists every 30 s (and at once on a station change), through a
 * 10-second response cache, and runs the song-change sequence one at a time.
 */
export class NowPlayingPoller {
  metadataTimer: TimerHandle | undefined;
  isMetadataFetching = false;
  readonly metadataCache = new Map<string, MetadataCacheEntry>();
  private songChangeTail: Promise<void> = Promise.resolve();
  /** The poll in flight; a timer tick does not start another while it runs. */
  private inFlight: AbortController | null = null;
  /** The station generation whose address was already reported as no playlist. */
  private reportedGeneration = -1;
  private playlistReading: PlaylistReading = { generation: -1, namesSong: false };
  /** The song the stream's timed metadata names where playback is, for one station selection. */
  private timedSong: { generation: number; song: NowPlaying } | null = null;

  constructor(
    private readonly host: NowPlayingHost,
    private readonly http: () => HttpClient,
    private readonly databaseHelper: DatabaseHelper,
    private readonly bandwidthMonitor: BandwidthMonitor,
  ) {}

  startMetadataFetching(): void {
    if (this.isMetadataFetching) return;
    this.isMetadataFetching = true;
    debugPrint('🚀 Starting metadata fetching timer...');
    timers().cancel(this.metadataTimer);
    this.metadataTimer = timers().setInterval(() => {
      debugPrint('⏰ Metadata timer triggered');
      void this.fetchMetadata();
    }, METADATA_POLL_INTERVAL_MS);
    debugPrint('📡 Performing initial metadata fetch...');
    void this.fetchMetadata();
  }

  /** Stops the timer and abandons the poll in flight, whose station is no longer wanted. */
  stop(): void {
    timers().cancel(this.metadataTimer);
    this.isMetadataFetching = false;
    this.inFlight?.abort();
    this.inFlight = null;
  }

  async fetchMetadata(): Promise<void> {
    if (this.inFlight) {
      debugPrint('⏳ The previous metadata fetch is still running');
      return;
    }
    debugPrint('🔄 Starting metadata fetch...');
    this.cleanupExpiredCache();
    if (this.host.stations().length === 0) {
      debugPrint('❌ No radio stations available for metadata fetching');
      return;
    }
    const generation = this.host.stationGeneration();
    const poll = new AbortController();
    this.inFlight = poll;
    try {
      await this.pollStation(generation, poll.signal);
    } catch (error) {
      debugPrint(`❌ Error fetching metadata: ${error}`);
    } finally {
      if (this.inFlight === poll) this.inFlight = null;
    }
    debugPrint('✅ Metadata fetch completed');
    await this.host.afterPoll();
  }

  /** Steps of one poll that may fail; they end at the first unusable answer. */
  private async pollStation(generation: number, signal: AbortSignal): Promise<void> {
    const stations = this.host.stations();
    debugPrint(`📻 Found ${stations.length} radio stations`);
    const station = stations.find((s) => s.name === this.host.currentStationName()) ?? (stations[0] as StationRow);
    const name = String(station.name);
    let master: HttpResponse;
    try {
      master = await this.getCachedResponse(String(station.url), 'master', signal);
    } catch (error) {
      const notPlaylist = error instanceof HttpRequestError && (error.reason === 'tooLarge' || error.reason === 'unexpectedType');
      if (notPlaylist) this.notPlaylist(generation, name);
      throw error;
    }
    const masterText = decodeBody(master.bodyBytes, master.headers['content-type']);
    debugPrint(`Master response status: ${master.status}`);
    debugPrint(`Master response body: ${masterText}`);
    if (master.status !== 200) return;
    if (
      !masterText
        .replace(/^\uFEFF/, '')
        .trimStart()
        .startsWith('#EXTM3U')
    ) {
      this.notPlaylist(generation, name);
      return;
    }
    const masterLines = splitLines(masterText);
    if (!this.host.bitrateDetected()) {
      const detected = detectBitrate(masterLines);
      if (detected) {
        await this.host.showBitrate(detected.kbps);
        debugPrint(`Detected bitrate from M3U8: ${formatDouble(detected.kbps)} kbps (${detected.bandwidth} bps)`);
      }
    }
    const variant = mediaPlaylistOf(masterLines, master.url ?? String(station.url), this.host.playingMediaUrl());
    debugPrint(`Media URL: ${variant?.url ?? ''}`);
    if (!variant) return;
    // A station address that is itself a media playlist is read as one.
    const media = variant.isStation ? master : await this.getCachedResponse(variant.url, 'media', signal);
    const mediaText = variant.isStation ? masterText : decodeBody(media.bodyBytes, media.headers['content-type']);
    debugPrint(`Media response status: ${media.status}`);
    debugPrint(`Media response body: ${mediaText}`);
    if (media.status !== 200) return;
    const song = latestSong(variant.isStation ? masterLines : splitLines(mediaText));
    debugPrint(`Latest title: ${song.latest}`);
    this.playlistReading = { generation, namesSong: song.latest.length > 0 };
    if (!song.latest) {
      // Entries without text: the stream's timed metadata may name the song instead.
      const timed = this.timedSong?.generation === generation ? this.timedSong.song : null;
      if (timed?.latest) await this.changeSong(generation, timed);
      return;
    }
    // The newest entry is ahead of what is heard; the player reports each entry as it is reached.
    if (this.host.followsPlayback()) return;
    await this.changeSong(generation, song);
  }

  /** Playback reached an entry or timed metadata of the stream of the current station. */
  onPlaybackCue(cue: PlaybackCue): void {
    const generation = this.host.stationGeneration();
    if (cue.kind === 'entry') {
      const song = latestSong(cue.lines);
      if (song.latest) void this.changeSong(generation, song, 'Playback reached').catch(this.logChangeError);
      return;
    }
    const song = songOfTimedMetadata(cue.items);
    this.timedSong = { generation, song };
    // The playlist's text comes first; until a poll has read it, the poll decides.
    const reading = this.playlistReading;
    if (!song.latest || reading.generation !== generation || reading.namesSong) return;
    void this.changeSong(generation, song, 'Timed metadata reached').catch(this.logChangeError);
  }

  private readonly logChangeError = (error: unknown) => debugPrint(`❌ Error changing song: ${error}`);

  /** `reached`: what playback reached that names the song, when not the poll. */
  private async changeSong(generation: number, song: NowPlaying, reached?: string): Promise<void> {
    const old = this.host.currentSong();
    if (song.latest === old) return;
    if (reached) debugPrint(`${reached}: ${song.latest}`);
    debugPrint(`Song changed from "${old}" to "${song.latest}", updating database...`);
    await this.runSongChange(generation, song.artist, song.title, song.latest, song.spot);
  }

  /**
   * One song-change sequence at a time. A queued one checks again that its song is still a change
   * and that the station has not changed since its poll began.
   */
  private runSongChange(generation: number, artist: string, title: string, latest: string, spot: boolean): Promise<void> {
    const host = this.host;
    const stationChanged = () => generation !== host.stationGeneration();
    // The cover lookup runs after the sequence, so that a slow image host holds up no later song.
    const run = this.songChangeTail.then(async () => {
      if (stationChanged() || latest === host.currentSong()) return;
      const result = await this.recordSong(artist, title, spot);
      if (stationChanged()) return;
      host.applySongChange(artist, title, result);
      void host.afterSongChange(artist, title);
    });
    this.songChangeTail = run.catch(() => {});
    return run;
  }

  /** Counts the hearing; when that fails, the plain store operations try once more. */
  private async recordSong(artist: string, title: string, spot: boolean): Promise<SongChangeResult> {
    try {
      const result = await this.host.batchUpdateSong(artist, title, spot);
      debugPrint(`Database update successful: count=${result.count}, hidden=${result.isHidden}, favorite=${result.isFavorite}`);
      return result;
    } catch (error) {
      debugPrint(`Error updating song in database: ${error}`);
      const db = this.databaseHelper;
      const isNew = (await db.getPlayCount(artist, title)) === 0;
      await db.insertOrUpdateSong(artist, title);
      if (spot && isNew) await db.updateHide(artist, title, true);
      const result = {
        count: await db.getPlayCount(artist, title),
        isHidden: await db.isHidden(artist, title),
        isFavorite: await db.isFavorite(artist, title),
      };
      debugPrint('Fallback database operations successful');
      return result;
    }
  }

  /** Once per station selection, so that the user is told and not told again every 30 s. */
  private notPlaylist(generation: number, stationName: string): void {
    if (generation !== this.host.stationGeneration() || generation === this.reportedGeneration) return;
    this.reportedGeneration = generation;
    this.host.reportNotPlaylist(stationName);
  }

  async getCachedResponse(url: string, kind: 'master' | 'media', signal?: AbortSignal): Promise<HttpResponse> {
    const key = `${kind}_${url}`;
    const cached = this.metadataCache.get(key);
    if (cached && !cached.isExpired()) {
      debugPrint(`Using cached ${kind} response`);
      const headers: Record<string, string> = cached.contentType ? { 'content-type': cached.contentType } : {};
      return { status: cached.responseData.statusCode, headers, bodyBytes: cached.responseData.bodyBytes, url: cached.url };
    }
    const response = await this.http().get(url, { maxBytes: PLAYLIST_MAX_BYTES, signal, accepts: mayBePlaylist });
    this.metadataCache.set(
      key,
      new MetadataCacheEntry(
        { bodyBytes: response.bodyBytes, statusCode: response.status },
        Date.now(),
        response.headers['content-type'],
        response.url,
      ),
    );
    debugPrint(`Fetched and cached ${kind} response`);
    this.bandwidthMonitor.addApiBytes(response.bodyBytes.length);
    return response;
  }

  cleanupExpiredCache(): void {
    const now = Date.now();
    for (const [key, entry] of this.metadataCache) if (entry.isExpired(now)) this.metadataCache.delete(key);
  }
}
