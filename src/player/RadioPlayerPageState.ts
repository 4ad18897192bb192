import { ChangeNotifier } from '../app/ChangeNotifier';
import { debugPrint } from '../app/debugLog';
import { Overlays } from '../app/Overlays';
import { PreferenceKeys, readCloudSyncEnabled, readLastSyncDate, readSelectedStation } from '../app/preferenceKeys';
import { type AudioPlayer, StreamLoadError } from '../platform/AudioPlayer';
import type { HttpResponse } from '../platform/HttpClient';
import { timers } from '../platform/Platform';
import type { Subscription } from '../platform/Stream';
import type { TimerHandle } from '../platform/Timers';
import type { PlayerOverlay } from '../screens/overlays';
import type { DatabaseHelper, StationRow } from '../store/DatabaseHelper';
import { DEFAULT_STATION_NAME } from '../store/schema';
import { ArtistScroll } from './ArtistScroll';
import type { BandwidthMonitor } from './BandwidthMonitor';
import type { CoverData } from './CoverData';
import { CoverLookup } from './CoverLookup';
import type { CoverSource } from './CoverSource';
import { HistoryActions } from './HistoryActions';
import { NowPlayingPoller } from './NowPlayingPoller';
import { type PlayerControllerParts, resolvePlayerParts } from './PlayerControllerParts';
import { PlayerSession } from './PlayerSession';
import type { RadioAudioHandler } from './RadioAudioHandler';
import type { SongChangeResult } from './SongChangeResult';
import type { SongHistoryEntry } from './SongHistoryEntry';
import { type ReadonlySongHistory, SongHistoryManager } from './SongHistoryManager';
import { formatSongTitle } from './songText';
import { notPlaylistMessage, streamFailureMessage } from './stationMessages';

const NO_SONG = '\u2014';
const REFRESH_INTERVAL_MS = 5_000;

/**
 * The player screen's state and the app's playback controller. It holds what the screen shows and
 * the named operations; the poll, the cover lookup and the artist line's movement are done by its
 * collaborators.
 */
export class RadioPlayerPageState extends ChangeNotifier {
  audioHandler!: RadioAudioHandler;
  isPlaying = false;
  volume = 1.0;
  showFavouritesOnly = false;
  currentArtist = NO_SONG;
  currentTitle = NO_SONG;
  currentStationName: string = DEFAULT_STATION_NAME;
  readonly songHistory = new SongHistoryManager();
  isTV = false;
  refreshTimer: TimerHandle | undefined;
  playerStatus = 'Ready';
  /** Milliseconds. */
  bufferedPosition = 0;
  readonly databaseHelper: DatabaseHelper;
  readonly bandwidthMonitor: BandwidthMonitor;
  showHidden = false;
  currentPlayCount = 0;
  coverData: CoverData | null = null;
  syncDateLoaded = false;
  radioStations: StationRow[] = [];
  currentBitrate = 64.0;
  bitrateDetected = false;
  lastSyncDate: string | null = null;
  /** Counts the 5-second refreshes, so that the status line redraws on its tick alone. */
  statusTick = 0;

  /** The screen is shown: from `onShown` to `dispose`. */
  mounted = false;
  /** The dialogs, panels and transient messages over the player screen. */
  readonly overlays = new Overlays<PlayerOverlay>();
  private readonly parts: PlayerControllerParts;
  private readonly session: PlayerSession;
  private readonly poller: NowPlayingPoller;
  private readonly covers: CoverLookup;
  private readonly historyActions: HistoryActions;
  private readonly artistScroll = new ArtistScroll(() => this.mounted);
  /** Aborted by every station change: the cover lookups of the old station's songs. */
  private coverLookups = new AbortController();
  /** Bumped by every station change, so that a poll of the old station cannot apply its song. */
  private stationGeneration = 0;
  /** The station selection whose address the poller found to be no playlist. */
  private notPlaylistGeneration = -1;
  private stopWatchingRestores: () => void = () => {};
  /** Another copy of the app holds the database: the restore waits for it, and so does Play. */
  private waitingForDatabase = false;
  /** Between `onShown` and `dispose`. */
  private shown = false;
  /** Play was pressed before the stations had loaded: the status it replaced with "Loading". */
  private playPending: string | null = null;
  /** The station selection whose stream the player was last given; its cues belong to no other. */
  private playbackGeneration = -1;
  /** Bumped by every `onShown`, so that a restore begun before a remount does not play twice. */
  private shownGeneration = 0;

  constructor(parts: Partial<PlayerControllerParts> = {}) {
    super();
    this.parts = resolvePlayerParts(parts);
    this.databaseHelper = this.parts.databaseHelper;
    this.bandwidthMonitor = this.parts.bandwidthMonitor;
    this.session = new PlayerSession(this.parts.createAudioPlayer, this.parts.createHttpClient);
    this.poller = new NowPlayingPoller(
      {
        stations: () => this.radioStations,
        currentStationName: () => this.currentStationName,
        currentSong: () => formatSongTitle(this.currentArtist, this.currentTitle),
        bitrateDetected: () => this.bitrateDetected,
        stationGeneration: () => this.stationGeneration,
        showBitrate: (kbps) => this.showBitrate(kbps),
        batchUpdateSong: (artist, title, spot) => this.batchUpdateSong(artist, title, spot),
        applySongChange: (artist, title, result) => this.applySongChange(artist, title, result),
        afterSongChange: (artist, title) => this.lookUpCurrentSong(artist, title),
        afterPoll: () => this.afterPoll(),
        reportNotPlaylist: (name) => {
          this.notPlaylistGeneration = this.stationGeneration;
          this.overlays.showMessage(notPlaylistMessage(name));
        },
        followsPlayback: () => this.playbackGeneration === this.stationGeneration && this.session.player.followsPlayback(),
        playingMediaUrl: () =>
          this.playbackGeneration === this.stationGeneration ? this.session.player.playingMediaUrl() : null,
      },
      () => this.session.http,
      this.databaseHelper,
      this.bandwidthMonitor,
    );
    this.historyActions = new HistoryActions(
      this.songHistory,
      {
        showHidden: () => this.showHidden,
        showFavouritesOnly: () => this.showFavouritesOnly,
        redraw: (change) => this.rebuild(change),
      },
      this.databaseHelper,
      this.parts.cloud,
    );
    this.covers = new CoverLookup(
      {
        coverData: () => this.coverData,
        showCover: (cover) => this.rebuild(() => (this.coverData = cover)),
        showSongDetails: (artist, title, durationMs, genre) =>
          this.rebuild(() => this.songHistory.updateSongDetails(artist, title, durationMs, genre)),
      },
      { ...this.parts, http: () => this.session.http },
    );
  }

  /** The one streaming audio player; a new one after `dispose` released the last. */
  get audioPlayer(): AudioPlayer {
    return this.session.player;
  }

  get playerStateSubscription(): Subscription | undefined {
    return this.session.playerStateSubscription;
  }

  get bufferedPositionSubscription(): Subscription | undefined {
    return this.session.bufferedPositionSubscription;
  }

  get metadataTimer(): TimerHandle | undefined {
    return this.poller.metadataTimer;
  }

  get isMetadataFetching(): boolean {
    return this.poller.isMetadataFetching;
  }

  get metadataCache(): ReadonlyMap<string, unknown> {
    return this.poller.metadataCache;
  }

  get artistScrollController() {
    return this.artistScroll.controller;
  }

  /** Applies a change to the fields and asks the screen to redraw. */
  protected rebuild(change?: () => void): void {
    change?.();
    this.notify();
  }

  // Start and end

  /**
   * Shows the screen; after a `dispose` it starts afresh with a new player and HTTP client. The
   * app calls it before the screen is first drawn, so that the station starts meanwhile; the
   * screen's own call then finds it shown already.
   */
  onShown(isTV: boolean): void {
    if (this.shown && this.isTV === isTV) return;
    this.shown = true;
    this.session.renew();
    const shown = ++this.shownGeneration;
    this.mounted = true;
    this.isTV = isTV;
    this.cancelAllTimers();
    const handler = this.parts.createAudioHandler();
    handler.initChannel();
    this.audioHandler = handler;
    this.bandwidthMonitor.initialize();
    void this.initAudioPlayer();
    // The history loads once the restored station is selected, since selecting clears it.
    void this.restoreStation(shown)
      .catch((error) => debugPrint(`Error loading radio stations: ${error}`))
      .then(() => (shown === this.shownGeneration ? this.loadLatestSongs() : undefined))
      .catch((error) => debugPrint(`Error loading songs: ${error}`));
    this.refreshTimer = timers().setInterval(() => {
      if (this.mounted) this.refreshStatusLine();
    }, REFRESH_INTERVAL_MS);
    this.artistScroll.start();
    // A restored backup shows at once.
    this.stopWatchingRestores = this.databaseHelper.onReplaced(() => {
      this.loadLatestSongs().catch((error) => debugPrint(`Error loading songs: ${error}`));
    });
  }

  /** The 5-second refresh: only the status line's time and rate figures change. */
  refreshStatusLine(): void {
    this.rebuild(() => this.statusTick++);
  }

  dispose(): void {
    this.shown = false;
    this.stopWatchingRestores();
    this.mounted = false;
    this.shownGeneration++;
    this.cancelAllTimers();
    this.artistScroll.stop();
    this.session.release();
    this.overlays.dispose();
  }

  cancelAllTimers(): void {
    this.poller.stop();
    timers().cancel(this.refreshTimer);
    this.artistScroll.cancelTimers();
  }

  // Stations and playback

  async loadRadioStations({ startPlayback = false }: { startPlayback?: boolean } = {}): Promise<void> {
    if (startPlayback) return this.restoreStation(this.shownGeneration);
    const stations = await this.databaseHelper.getAllRadioStations();
    this.rebuild(() => (this.radioStations = stations));
  }

  /**
   * Plays the remembered station (on a first start, the default one) at once, while the database
   * opens, then checks it against the stations when they arrive: gone, the first station plays
   * instead. Should another copy of the app hold the database, this one stops and waits for it,
   * as before. Nothing is restored when the screen was shown again meanwhile, and a station
   * chosen meanwhile stands.
   */
  private async restoreStation(shown: number): Promise<void> {
    const remembered = readSelectedStation(await this.parts.preferences());
    if (shown !== this.shownGeneration) return;
    const expected = remembered ?? this.databaseHelper.defaultStation();
    const loading = this.loadRadioStations();
    let early = -1;
    if (this.radioStations.length === 0) {
      const heldElsewhere = this.parts.databaseHeldElsewhere().catch(() => false);
      const earlyChange = this.play(expected.name, expected.url);
      early = this.stationGeneration;
      if (await heldElsewhere) {
        this.waitingForDatabase = true;
        await earlyChange;
        if (early === this.stationGeneration) await this.session.player.stop().catch(() => {});
        early = -1;
      }
    }
    await loading.finally(() => (this.waitingForDatabase = false));
    if (shown !== this.shownGeneration) return;
    const stations = this.radioStations;
    const chosen = (remembered && stations.find((s) => s.name === remembered.name && s.url === remembered.url)) || stations[0];
    if (early >= 0) {
      if (early !== this.stationGeneration) return;
      // Its first poll found no stations to read.
      if (chosen?.name === expected.name && chosen.url === expected.url) return void this.fetchMetadata();
    }
    if (!chosen) {
      await this.session.player.stop().catch(() => {});
      // Nothing to play: a Play kept meanwhile is let go.
      const before = this.playPending;
      if (before !== null) this.rebuild(() => (this.playerStatus = before));
      this.playPending = null;
      return;
    }
    this.playStation(chosen);
  }

  /** Plays a station without waiting; a failure is logged and the status follows the player. */
  playStation(station: StationRow): void {
    void this.play(String(station.name), String(station.url));
  }

  /** A station change whose failure is logged, not thrown. */
  private play(name: string, url: string): Promise<void> {
    return this.changeStation(name, url).catch((error) => debugPrint(`Error playing station ${name}: ${error}`));
  }

  async changeStation(name: string, url: string): Promise<void> {
    this.stationGeneration++;
    this.playPending = null;
    this.coverLookups.abort();
    this.coverLookups = new AbortController();
    this.rebuild(() => {
      this.currentStationName = name;
      this.currentArtist = NO_SONG;
      this.currentTitle = NO_SONG;
      this.coverData = null;
      this.songHistory.clear();
      this.bitrateDetected = false;
    });
    const prefs = await this.parts.preferences();
    await prefs.setString(PreferenceKeys.selectedRadioName, name);
    await prefs.setString(PreferenceKeys.selectedRadioUrl, url);
    this.artistScrollController.jumpTo(0);
    this.poller.stop();
    this.startMetadataFetching();
    await this.session.player.stop();
    const generation = this.stationGeneration;
    this.playbackGeneration = generation;
    try {
      await this.session.player.setUrl(url);
    } catch (error) {
      // The player has given up its retries: say so, unless another station was chosen meanwhile.
      if (error instanceof StreamLoadError && generation === this.stationGeneration) {
        // The poller may know better than the player's time-out why it failed.
        const failure = generation === this.notPlaylistGeneration ? 'notPlaylist' : error.failure;
        this.overlays.showMessage(streamFailureMessage(name, failure, error.message));
      }
      throw error;
    }
    await this.session.player.play();
  }

  /** Stores a new station and reloads the list; fails when the name is taken. */
  async addRadioStation(name: string, url: string): Promise<void> {
    await this.databaseHelper.addRadioStation(name, url);
    await this.loadRadioStations();
  }

  /** Removes a station; removing the one playing switches to the first one left. */
  async removeRadioStation(name: string): Promise<void> {
    await this.databaseHelper.removeRadioStation(name);
    await this.loadRadioStations();
    const first = this.radioStations[0];
    if (name === this.currentStationName && first) this.playStation(first);
  }

  async initAudioPlayer(): Promise<void> {
    try {
      this.session.listen(this.volume, {
        state: (playing, word) => this.showPlayerState(playing, word),
        bufferedPosition: (position) => {
          if (this.mounted) this.rebuild(() => (this.bufferedPosition = position));
        },
        cue: (cue) => {
          if (this.mounted && this.playbackGeneration === this.stationGeneration) this.poller.onPlaybackCue(cue);
        },
      });
    } catch (error) {
      debugPrint(`Error initializing audio player: ${error}`);
    }
  }

  /** The player's report; the streaming count starts and stops only when the playing flag changes. */
  private showPlayerState(playing: boolean, word: string): void {
    if (!this.mounted) return;
    this.rebuild(() => {
      const wasPlaying = this.isPlaying;
      this.isPlaying = playing;
      this.playerStatus = word;
      if (!wasPlaying && playing) this.bandwidthMonitor.startStreaming();
      if (wasPlaying && !playing) this.bandwidthMonitor.stopStreaming();
    });
  }

  async togglePlayPause(): Promise<void> {
    if (this.isPlaying) {
      await this.session.player.stop();
      this.rebuild(() => (this.isPlaying = false));
    } else if (this.stationGeneration === 0 || this.waitingForDatabase) {
      // The stations are still loading (another copy of the app may hold them); the restore then plays.
      this.playPending ??= this.playerStatus;
      this.rebuild(() => (this.playerStatus = 'Loading'));
    } else {
      await this.session.player.play();
      this.rebuild(() => (this.isPlaying = true));
    }
  }

  setVolume(value: number): void {
    this.rebuild(() => (this.volume = value));
    void this.session.player.setVolume(value).catch(() => {});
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
    this.artistScroll.scheduleScrollTimer(action);
  }

  startScrolling(): void {
    this.artistScroll.startScrolling();
  }

  handleScroll(): void {
    this.artistScroll.handleScroll();
  }

  // The now-playing poller

  startMetadataFetching(): void {
    this.poller.startMetadataFetching();
  }

  fetchMetadata(): Promise<void> {
    return this.poller.fetchMetadata();
  }

  getCachedResponse(url: string, kind: 'master' | 'media'): Promise<HttpResponse> {
    return this.poller.getCachedResponse(url, kind);
  }

  cleanupExpiredCache(): void {
    this.poller.cleanupExpiredCache();
  }

  async saveBitrate(bitrate: number): Promise<void> {
    await (await this.parts.preferences()).setDouble(PreferenceKeys.currentBitrate, bitrate);
  }

  private async showBitrate(kbps: number): Promise<void> {
    this.rebuild(() => {
      this.currentBitrate = kbps;
      this.bitrateDetected = true;
    });
    await this.saveBitrate(kbps);
    this.bandwidthMonitor.bitrateKbps = kbps;
  }

  /**
   * The cover and details of the song just shown, then the notification. The cover is shown only
   * while its song is still the current one; a station change abandons the lookup.
   */
  private async lookUpCurrentSong(artist: string, title: string): Promise<void> {
    const song = formatSongTitle(artist, title);
    const isCurrent = () => formatSongTitle(this.currentArtist, this.currentTitle) === song;
    await this.covers.fetchAlbumCover(artist, title, { signal: this.coverLookups.signal, isCurrent });
    if (!isCurrent()) return;
    void this.audioHandler.updateMediaItem(this.currentArtist, this.currentTitle, this.coverData?.imageBytes ?? null);
  }

  /** The first completed poll loads the last-sync state, which may start the cloud pull. */
  private async afterPoll(): Promise<void> {
    if (this.syncDateLoaded) return;
    this.syncDateLoaded = true;
    await this.loadLastSyncDate().catch((error) => debugPrint(`Error loading the last sync date: ${error}`));
  }

  // Song change recording and the history

  batchUpdateSong(artist: string, title: string, spot = false): Promise<SongChangeResult> {
    return this.historyActions.batchUpdateSong(artist, title, spot);
  }

  applySongChange(artist: string, title: string, result: SongChangeResult): void {
    this.rebuild(() => {
      this.coverData = null;
      this.currentArtist = artist;
      this.currentTitle = title;
      this.currentPlayCount = result.count;
      debugPrint(`Updated artist: ${artist}, song: ${title}`);
      this.artistScroll.restart();
      if (!this.showHidden && result.isHidden) return;
      if (this.showFavouritesOnly && !result.isFavorite) return;
      this.songHistory.addOrUpdateSong(artist, title, result.count, result.isFavorite, result.isHidden);
    });
  }

  loadLatestSongs(): Promise<void> {
    return this.historyActions.loadLatestSongs();
  }

  toggleSongHide(index: number): Promise<void> {
    return this.historyActions.toggleSongHide(index);
  }

  toggleSongFavourite(index: number): Promise<void> {
    return this.historyActions.toggleSongFavourite(index);
  }

  /** A finished swipe: stores the flag and answers whether the row leaves the list. */
  confirmSwipe(entry: SongHistoryEntry): Promise<boolean> {
    return this.historyActions.confirmSwipe(entry);
  }

  /** After a dismissed row has slid out. */
  removeSwipedSong(entry: SongHistoryEntry): void {
    this.historyActions.removeSwipedSong(entry);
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
  onSongChanged(artist: string, title: string, kind: string): Promise<void> {
    return this.historyActions.onSongChanged(artist, title, kind);
  }

  // Cover lookup and cloud sync

  getCoverSource(): Promise<CoverSource> {
    return this.covers.getCoverSource();
  }

  /** Completes once `coverData` has been set or cleared; never fails. */
  fetchAlbumCover(artist: string, title: string): Promise<void> {
    return this.covers.fetchAlbumCover(artist, title);
  }

  async loadLastSyncDate(): Promise<void> {
    const prefs = await this.parts.preferences();
    this.lastSyncDate = readLastSyncDate(prefs);
    this.parts.cloud.enabled = readCloudSyncEnabled(prefs);
    if (this.parts.cloud.enabled) void this.performCloudSync();
  }

  /** Pulls songs from the cloud under a progress dialog, once per player screen. */
  async performCloudSync(): Promise<void> {
    this.lastSyncDate = await this.parts.cloud.performCloudSync(
      {
        isShown: () => this.mounted,
        showProgress: () => this.overlays.show({ kind: 'syncProgress' }),
        closeTopmost: () => this.overlays.closeTopmost(),
        showMessage: (text) => this.overlays.showMessage(text),
      },
      this.lastSyncDate,
    );
  }
}

/** What the screens get: the fields to draw and the operations to ask for; nothing to write. */
export type PlayerScreenModel = Readonly<Omit<RadioPlayerPageState, 'songHistory'>> & {
  readonly songHistory: ReadonlySongHistory;
};
