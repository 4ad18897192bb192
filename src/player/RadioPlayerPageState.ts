import { ChangeNotifier } from '../app/ChangeNotifier';
import { type SearchServiceBases, searchServiceBases } from '../app/config';
import { debugPrint } from '../app/debugLog';
import { Overlays } from '../app/Overlays';
import {
  PreferenceKeys,
  readCloudSyncEnabled,
  readCoverSource,
  readLastSyncDate,
  readSelectedStation,
} from '../app/preferenceKeys';
import { cloudSyncSwitch } from '../cloud/cloudSyncSwitch';
import type { AudioPlayer, PlayerState, ProcessingState } from '../platform/AudioPlayer';
import type { HttpClient, HttpResponse } from '../platform/HttpClient';
import { platform } from '../platform/Platform';
import type { PreferencesProvider } from '../platform/Preferences';
import type { Subscription } from '../platform/Stream';
import { DatabaseHelper, type StationRow } from '../store/DatabaseHelper';
import { DEFAULT_STATION_NAME } from '../store/schema';
import { BandwidthMonitor } from './BandwidthMonitor';
import type { CoverData } from './CoverData';
import type { CoverSource } from './CoverSource';
import { readFirstMatch, searchUrl, type TrackMatch } from './coverLookup';
import { ImageCache } from './ImageCache';
import { MetadataCacheEntry } from './MetadataCacheEntry';
import { RadioAudioHandler } from './RadioAudioHandler';
import { ScrollController } from './ScrollController';
import { SongHistoryManager } from './SongHistoryManager';
import { decodeBody, detectBitrate, formatDouble, formatSongTitle, latestSong, mediaPlaylistUrl, splitLines } from './songText';

export const NO_SONG = '\u2014';
export const METADATA_POLL_INTERVAL_MS = 30_000;
export const REFRESH_INTERVAL_MS = 5_000;
export const SCROLL_PAUSE_MS = 2_000;
export const SCROLL_DURATION_MS = 3_000;

export type SongChangeResult = { count: number; isHidden: boolean; isFavorite: boolean };

const STATUS_WORDS: Record<ProcessingState, string> = {
  idle: 'Stopped',
  loading: 'Loading',
  buffering: 'Buffering',
  ready: 'Ready',
  completed: 'Completed',
};

/** What the controller is built from; the defaults are the installed platform's and the shared instances. */
export interface PlayerControllerParts {
  audioPlayer: AudioPlayer;
  httpClient: HttpClient;
  databaseHelper: DatabaseHelper;
  bandwidthMonitor: BandwidthMonitor;
  preferences: PreferencesProvider;
  createAudioHandler: () => RadioAudioHandler;
  imageCache: ImageCache;
  searchBases: SearchServiceBases;
}

/**
 * The player screen's state and the app's playback controller: the one audio player, the station
 * list, the current song, the history, the now-playing poller and the screen's timers.
 */
export class RadioPlayerPageState extends ChangeNotifier {
  readonly audioPlayer: AudioPlayer;
  readonly bandwidthMonitor: BandwidthMonitor;
  audioHandler!: RadioAudioHandler;
  isPlaying = false;
  volume = 1.0;
  showFavouritesOnly = false;
  currentArtist = NO_SONG;
  currentTitle = NO_SONG;
  currentStationName: string = DEFAULT_STATION_NAME;
  readonly songHistory = new SongHistoryManager();
  playerStateSubscription: Subscription | undefined;
  bufferedPositionSubscription: Subscription | undefined;
  isTV = false;
  metadataTimer: ReturnType<typeof setInterval> | undefined;
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  playerStatus = 'Ready';
  /** Milliseconds. */
  bufferedPosition = 0;
  readonly databaseHelper: DatabaseHelper;
  showHidden = false;
  currentPlayCount = 0;
  coverData: CoverData | null = null;
  readonly artistScrollController = new ScrollController();
  scrollTimer: ReturnType<typeof setTimeout> | undefined;
  scrollPending = false;
  isMetadataFetching = false;
  syncDateLoaded = false;
  radioStations: StationRow[] = [];
  currentBitrate = 64.0;
  bitrateDetected = false;
  readonly httpClient: HttpClient;
  readonly metadataCache = new Map<string, MetadataCacheEntry>();
  lastSyncDate: string | null = null;

  /** The screen is shown; set by the view. */
  mounted = false;
  /** The dialogs, panels and transient messages over the player screen. */
  readonly overlays = new Overlays();
  private readonly preferences: PreferencesProvider;
  private readonly createAudioHandler: () => RadioAudioHandler;
  private readonly imageCache: ImageCache;
  private readonly searchBases: SearchServiceBases;
  private firstScrollTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every station change, so that a poll of the old station cannot apply its song. */
  private stationGeneration = 0;
  /** Song-change sequences run one at a time. */
  private songChangeTail: Promise<void> = Promise.resolve();

  constructor(parts: Partial<PlayerControllerParts> = {}) {
    super();
    this.audioPlayer = parts.audioPlayer ?? platform().createAudioPlayer();
    this.bandwidthMonitor = parts.bandwidthMonitor ?? BandwidthMonitor.instance;
    this.databaseHelper = parts.databaseHelper ?? DatabaseHelper.instance;
    this.httpClient = parts.httpClient ?? platform().createHttpClient();
    this.preferences = parts.preferences ?? platform().preferences;
    this.createAudioHandler = parts.createAudioHandler ?? (() => new RadioAudioHandler());
    this.imageCache = parts.imageCache ?? ImageCache.instance;
    this.searchBases = parts.searchBases ?? searchServiceBases();
  }

  /** Applies a change to the fields and asks the screen to redraw. */
  rebuild(change?: () => void): void {
    change?.();
    this.notify();
  }

  // Start and end

  onShown(isTV: boolean): void {
    this.isTV = isTV;
    this.cancelAllTimers();
    const handler = this.createAudioHandler();
    handler.initChannel();
    this.audioHandler = handler;
    this.bandwidthMonitor.initialize();
    void this.initAudioPlayer();
    // The history loads once the restored station is selected, since selecting clears it.
    void this.loadRadioStations({ startPlayback: true })
      .catch((error) => debugPrint(`Error loading radio stations: ${error}`))
      .then(() => this.loadLatestSongs())
      .catch((error) => debugPrint(`Error loading songs: ${error}`));
    this.refreshTimer = setInterval(() => {
      if (this.mounted) this.rebuild();
    }, REFRESH_INTERVAL_MS);
    this.artistScrollController.addListener(this.handleScroll);
    this.firstScrollTimer = setTimeout(() => this.startScrolling(), SCROLL_PAUSE_MS);
  }

  dispose(): void {
    this.cancelAllTimers();
    clearTimeout(this.firstScrollTimer);
    this.playerStateSubscription?.cancel();
    this.bufferedPositionSubscription?.cancel();
    void this.audioPlayer.dispose();
    this.artistScrollController.dispose();
    this.httpClient.close();
    this.overlays.dispose();
  }

  cancelAllTimers(): void {
    clearInterval(this.metadataTimer);
    clearInterval(this.refreshTimer);
    clearTimeout(this.scrollTimer);
    this.scrollPending = false;
    this.isMetadataFetching = false;
  }

  // Stations and playback

  async loadRadioStations({ startPlayback = false }: { startPlayback?: boolean } = {}): Promise<void> {
    const stations = await this.databaseHelper.getAllRadioStations();
    this.rebuild(() => {
      this.radioStations = stations;
    });
    if (!startPlayback || stations.length === 0) return;
    const remembered = readSelectedStation(await this.preferences());
    const chosen =
      (remembered && stations.find((s) => s.name === remembered.name && s.url === remembered.url)) || (stations[0] as StationRow);
    const name = String(chosen.name);
    void this.changeStation(name, String(chosen.url)).catch((error) => debugPrint(`Error playing station ${name}: ${error}`));
  }

  async changeStation(name: string, url: string): Promise<void> {
    this.stationGeneration++;
    this.rebuild(() => {
      this.currentStationName = name;
      this.currentArtist = NO_SONG;
      this.currentTitle = NO_SONG;
      this.coverData = null;
      this.songHistory.clear();
      this.bitrateDetected = false;
    });
    const prefs = await this.preferences();
    await prefs.setString(PreferenceKeys.selectedRadioName, name);
    await prefs.setString(PreferenceKeys.selectedRadioUrl, url);
    this.artistScrollController.jumpTo(0);
    clearInterval(this.metadataTimer);
    this.isMetadataFetching = false;
    this.startMetadataFetching();
    await this.audioPlayer.stop();
    await this.audioPlayer.setUrl(url);
    await this.audioPlayer.play();
  }

  async initAudioPlayer(): Promise<void> {
    try {
      void this.audioPlayer.setVolume(this.volume).catch(() => {});
      this.playerStateSubscription = this.audioPlayer.playerStateStream.listen(this.onPlayerState);
      this.bufferedPositionSubscription = this.audioPlayer.bufferedPositionStream.listen((position) => {
        if (this.mounted) this.rebuild(() => (this.bufferedPosition = position));
      });
    } catch (error) {
      debugPrint(`Error initializing audio player: ${error}`);
    }
  }

  private readonly onPlayerState = (state: PlayerState): void => {
    const word = STATUS_WORDS[state.processingState];
    if (!this.mounted) return;
    this.rebuild(() => {
      const wasPlaying = this.isPlaying;
      this.isPlaying = state.playing;
      this.playerStatus = word;
      if (!wasPlaying && state.playing) this.bandwidthMonitor.startStreaming();
      if (wasPlaying && !state.playing) this.bandwidthMonitor.stopStreaming();
    });
  };

  async togglePlayPause(): Promise<void> {
    if (this.isPlaying) {
      await this.audioPlayer.stop();
      this.rebuild(() => (this.isPlaying = false));
    } else {
      await this.audioPlayer.play();
      this.rebuild(() => (this.isPlaying = true));
    }
  }

  setVolume(value: number): void {
    this.rebuild(() => (this.volume = value));
    void this.audioPlayer.setVolume(value).catch(() => {});
  }

  /** Opens the station picker over the player screen. */
  showStationDrawer(): void {
    if (!this.overlays.find('stations')) this.overlays.show({ kind: 'stations' });
  }

  /** Opens the add-station dialog. */
  showAddStationDialog(): void {
    this.overlays.show({ kind: 'addStation' });
  }

  // The artist line's auto-scroll

  scheduleScrollTimer(action: () => void): void {
    clearTimeout(this.scrollTimer);
    this.scrollPending = true;
    this.scrollTimer = setTimeout(() => {
      if (this.mounted) action();
      this.scrollPending = false;
    }, SCROLL_PAUSE_MS);
  }

  startScrolling(): void {
    const scroll = this.artistScrollController;
    if (scroll.attached && scroll.maxScrollExtent > 0) void scroll.animateTo(scroll.maxScrollExtent, SCROLL_DURATION_MS);
  }

  readonly handleScroll = (): void => {
    if (this.scrollPending) return;
    const scroll = this.artistScrollController;
    if (scroll.offset >= scroll.maxScrollExtent) {
      this.scheduleScrollTimer(() => {
        if (scroll.attached) void scroll.animateTo(0, SCROLL_DURATION_MS);
      });
    } else if (scroll.offset <= 0) {
      this.scheduleScrollTimer(() => this.startScrolling());
    }
  };

  // The now-playing poller

  startMetadataFetching(): void {
    if (this.isMetadataFetching) return;
    this.isMetadataFetching = true;
    debugPrint('🚀 Starting metadata fetching timer...');
    clearInterval(this.metadataTimer);
    this.metadataTimer = setInterval(() => {
      debugPrint('⏰ Metadata timer triggered');
      void this.fetchMetadata();
    }, METADATA_POLL_INTERVAL_MS);
    debugPrint('📡 Performing initial metadata fetch...');
    void this.fetchMetadata();
  }

  async fetchMetadata(): Promise<void> {
    debugPrint('🔄 Starting metadata fetch...');
    this.cleanupExpiredCache();
    if (this.radioStations.length === 0) {
      debugPrint('❌ No radio stations available for metadata fetching');
      return;
    }
    const generation = this.stationGeneration;
    try {
      await this.pollStation(generation);
    } catch (error) {
      debugPrint(`❌ Error fetching metadata: ${error}`);
    }
    debugPrint('✅ Metadata fetch completed');
    if (!this.syncDateLoaded) {
      this.syncDateLoaded = true;
      await this.loadLastSyncDate().catch((error) => debugPrint(`Error loading the last sync date: ${error}`));
    }
  }

  /** Steps of one poll that may fail; they end at the first unusable answer. */
  private async pollStation(generation: number): Promise<void> {
    debugPrint(`📻 Found ${this.radioStations.length} radio stations`);
    const station = this.radioStations.find((s) => s.name === this.currentStationName) ?? (this.radioStations[0] as StationRow);
    const master = await this.getCachedResponse(String(station.url), 'master');
    const masterText = decodeBody(master.bodyBytes, master.headers['content-type']);
    debugPrint(`Master response status: ${master.status}`);
    debugPrint(`Master response body: ${masterText}`);
    if (master.status !== 200) return;
    const masterLines = splitLines(masterText);
    if (!this.bitrateDetected) {
      const detected = detectBitrate(masterLines);
      if (detected) {
        this.rebuild(() => {
          this.currentBitrate = detected.kbps;
          this.bitrateDetected = true;
        });
        await this.saveBitrate(this.currentBitrate);
        this.bandwidthMonitor.bitrateKbps = this.currentBitrate;
        debugPrint(`Detected bitrate from M3U8: ${formatDouble(detected.kbps)} kbps (${detected.bandwidth} bps)`);
      }
    }
    const mediaUrl = mediaPlaylistUrl(masterLines);
    debugPrint(`Media URL: ${mediaUrl}`);
    if (!mediaUrl) return;
    const media = await this.getCachedResponse(mediaUrl, 'media');
    const mediaText = decodeBody(media.bodyBytes, media.headers['content-type']);
    debugPrint(`Media response status: ${media.status}`);
    debugPrint(`Media response body: ${mediaText}`);
    if (media.status !== 200) return;
    const song = latestSong(splitLines(mediaText));
    debugPrint(`Latest title: ${song.latest}`);
    if (!song.latest) return;
    const old = formatSongTitle(this.currentArtist, this.currentTitle);
    if (song.latest === old) return;
    debugPrint(`Song changed from "${old}" to "${song.latest}", updating database...`);
    await this.runSongChange(generation, song.artist, song.title, song.latest);
  }

  /**
   * One song-change sequence at a time. A queued one checks again that its song is still a change
   * and that the station has not changed since its poll began.
   */
  private runSongChange(generation: number, artist: string, title: string, latest: string): Promise<void> {
    const isStale = () =>
      generation !== this.stationGeneration || latest === formatSongTitle(this.currentArtist, this.currentTitle);
    const run = this.songChangeTail.then(async () => {
      if (isStale()) return;
      let result: SongChangeResult;
      try {
        result = await this.batchUpdateSong(artist, title);
        debugPrint(`Database update successful: count=${result.count}, hidden=${result.isHidden}, favorite=${result.isFavorite}`);
      } catch (error) {
        debugPrint(`Error updating song in database: ${error}`);
        await this.databaseHelper.insertOrUpdateSong(artist, title);
        result = {
          count: await this.databaseHelper.getPlayCount(artist, title),
          isHidden: await this.databaseHelper.isHidden(artist, title),
          isFavorite: await this.databaseHelper.isFavorite(artist, title),
        };
        debugPrint('Fallback database operations successful');
      }
      if (generation !== this.stationGeneration) return;
      this.applySongChange(artist, title, result);
      await this.fetchAlbumCover(artist, title);
      void this.audioHandler.updateMediaItem(this.currentArtist, this.currentTitle, this.coverData?.imageBytes ?? null);
    });
    this.songChangeTail = run.catch(() => {});
    return run;
  }

  async getCachedResponse(url: string, kind: 'master' | 'media'): Promise<HttpResponse> {
    const key = `${kind}_${url}`;
    const cached = this.metadataCache.get(key);
    if (cached && !cached.isExpired()) {
      debugPrint(`Using cached ${kind} response`);
      return { status: cached.responseData.statusCode, headers: {}, bodyBytes: cached.responseData.bodyBytes };
    }
    const response = await this.httpClient.get(url);
    this.metadataCache.set(
      key,
      new MetadataCacheEntry({ bodyBytes: response.bodyBytes, statusCode: response.status }, Date.now()),
    );
    debugPrint(`Fetched and cached ${kind} response`);
    this.bandwidthMonitor.addApiBytes(response.bodyBytes.length);
    return response;
  }

  cleanupExpiredCache(): void {
    const now = Date.now();
    for (const [key, entry] of this.metadataCache) if (entry.isExpired(now)) this.metadataCache.delete(key);
  }

  async saveBitrate(bitrate: number): Promise<void> {
    await (await this.preferences()).setDouble(PreferenceKeys.currentBitrate, bitrate);
  }

  // Song change recording and the history

  /** Counts the hearing under the 15-minute rule; fails when the local database fails. */
  async batchUpdateSong(artist: string, title: string): Promise<SongChangeResult> {
    const hearing = await this.databaseHelper.recordHearing(artist, title);
    // Only a song new to this device goes to the cloud.
    if (hearing.inserted && cloudSyncSwitch.enabled) await this.pushSongToCloud(artist, title);
    return { count: hearing.count, isHidden: hearing.hidden, isFavorite: hearing.favorite };
  }

  applySongChange(artist: string, title: string, result: SongChangeResult): void {
    this.rebuild(() => {
      this.coverData = null;
      this.currentArtist = artist;
      this.currentTitle = title;
      this.currentPlayCount = result.count;
      debugPrint(`Updated artist: ${artist}, song: ${title}`);
      this.artistScrollController.jumpTo(0);
      clearTimeout(this.scrollTimer);
      this.scheduleScrollTimer(() => this.startScrolling());
      if (!this.showHidden && result.isHidden) return;
      if (this.showFavouritesOnly && !result.isFavorite) return;
      this.songHistory.addOrUpdateSong(artist, title, result.count, result.isFavorite, result.isHidden);
    });
  }

  async loadLatestSongs(): Promise<void> {
    const rows = await this.databaseHelper.getLatestSongs(this.showHidden, this.showFavouritesOnly);
    const songs = rows.map((row) => ({
      artist: String(row.artist ?? ''),
      title: String(row.title ?? ''),
      playCount: Number(row.playCount ?? 0),
      updatedAt: String(row.updatedAt ?? ''),
      favorite: row.favorite === 1,
      hide: row.hide === 1,
      duration: row.duration === null || row.duration === undefined ? null : Number(row.duration),
      genre: row.genre === null || row.genre === undefined ? null : String(row.genre),
    }));
    this.rebuild(() => this.songHistory.loadFromDatabase(songs));
  }

  async toggleSongHide(index: number): Promise<void> {
    const entry = this.songHistory.at(index);
    if (!entry) return;
    const newHide = !entry.hide;
    await this.databaseHelper.updateHide(entry.artist, entry.title, newHide);
    // The list may have shifted while the write was pending: find the song again.
    const now = this.songHistory.indexOfTitle(entry.displayTitle);
    if (now < 0) return;
    this.rebuild(() => {
      if (!newHide || this.showHidden) this.songHistory.updateSongHide(now, newHide);
      else this.songHistory.removeSong(now);
    });
  }

  async toggleSongFavourite(index: number): Promise<void> {
    const entry = this.songHistory.at(index);
    if (!entry) return;
    const newFavorite = !entry.favorite;
    await this.databaseHelper.updateFavorite(entry.artist, entry.title, newFavorite);
    const now = this.songHistory.indexOfTitle(entry.displayTitle);
    if (now < 0) return;
    this.rebuild(() => {
      if (!this.showFavouritesOnly || newFavorite) this.songHistory.updateSongFavorite(now, newFavorite);
      else this.songHistory.removeSong(now);
    });
  }

  toggleFavourite(): void {
    this.rebuild(() => (this.showFavouritesOnly = !this.showFavouritesOnly));
    void this.loadLatestSongs().catch((error) => debugPrint(`Error loading songs: ${error}`));
  }

  toggleShowHidden(): void {
    this.rebuild(() => (this.showHidden = !this.showHidden));
    void this.loadLatestSongs().catch((error) => debugPrint(`Error loading songs: ${error}`));
  }

  /** The answer to a flag change made on the statistics screen; the entry keeps its place. */
  async onSongChanged(artist: string, title: string, kind: string): Promise<void> {
    if (kind === 'favorite') {
      this.songHistory.updateSongFavoriteByArtistTitle(artist, title, await this.databaseHelper.isFavorite(artist, title));
    } else if (kind === 'hide') {
      this.songHistory.updateSongHideByArtistTitle(artist, title, await this.databaseHelper.isHidden(artist, title));
    }
    this.rebuild();
  }

  // Cover lookup and cloud sync

  /** The lookup service chosen in the settings, read afresh each time. */
  async getCoverSource(): Promise<CoverSource> {
    return readCoverSource(await this.preferences());
  }

  /**
   * Finds the song's cover, duration and genre with the chosen search service, stores the details
   * and makes the cover current. Completes once `coverData` has been set or cleared; never fails.
   */
  async fetchAlbumCover(artist: string, title: string): Promise<void> {
    const song = `${artist} — ${title}`;
    debugPrint(`Fetching cover for ${song}`);
    try {
      const source = await this.getCoverSource();
      const search = await this.httpClient.get(searchUrl(source, this.searchBases, artist, title));
      this.bandwidthMonitor.addApiBytes(search.bodyBytes.length);
      if (search.status !== 200) {
        debugPrint(`No cover found for ${song}, clearing previous cover`);
        this.rebuild(() => (this.coverData = null));
        return;
      }
      debugPrint(`API response OK for ${song}`);
      const match = readFirstMatch(source, JSON.parse(decodeBody(search.bodyBytes, search.headers['content-type'])));
      if (match) {
        await this.databaseHelper.updateSongDetails(artist, title, match.durationMs, match.genre);
        if (cloudSyncSwitch.enabled) await this.updateCloudDetails(source, artist, title, match);
        this.rebuild(() => this.songHistory.updateSongDetails(artist, title, match.durationMs, match.genre));
      }
      const url = match?.coverUrl ?? null;
      debugPrint(`Artwork URL for ${song}: ${url}`);
      if (!url) return;
      const cached = this.imageCache.get(url);
      if (cached) {
        debugPrint(`Using cached album cover for ${song}`);
        this.rebuild(() => (this.coverData = { imageUrl: url, imageBytes: cached }));
        return;
      }
      if (url === this.coverData?.imageUrl) return;
      await this.downloadCover(song, url);
    } catch (error) {
      debugPrint(`Error fetching album cover: ${error}`);
      this.rebuild(() => (this.coverData = null));
    }
  }

  private async downloadCover(song: string, url: string): Promise<void> {
    debugPrint(`Downloading cover for ${song} from ${url}`);
    try {
      const image = await this.httpClient.get(url);
      if (image.status !== 200) return;
      this.bandwidthMonitor.addImageBytes(image.bodyBytes.length);
      debugPrint(`Downloaded album cover: ${image.bodyBytes.length} bytes`);
      this.imageCache.put(url, image.bodyBytes);
      this.rebuild(() => (this.coverData = { imageUrl: url, imageBytes: image.bodyBytes }));
    } catch (error) {
      debugPrint(`Error downloading album cover image: ${error}`);
    }
  }

  /** Writes the looked-up details to the cloud rows of the song; a failure only logs. */
  private async updateCloudDetails(_source: CoverSource, _artist: string, _title: string, _match: TrackMatch): Promise<void> {}

  async loadLastSyncDate(): Promise<void> {
    const prefs = await this.preferences();
    this.lastSyncDate = readLastSyncDate(prefs);
    cloudSyncSwitch.enabled = readCloudSyncEnabled(prefs);
    if (cloudSyncSwitch.enabled) void this.performCloudSync();
  }

  /** Pulls songs from the cloud once per player screen. */
  async performCloudSync(): Promise<void> {}

  private async pushSongToCloud(_artist: string, _title: string): Promise<void> {}
}
