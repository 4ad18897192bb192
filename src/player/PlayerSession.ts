import type { AudioPlayer, PlaybackCue, PlayerState, ProcessingState } from '../platform/AudioPlayer';
import type { HttpClient } from '../platform/HttpClient';
import type { Subscription } from '../platform/Stream';

const STATUS_WORDS: Record<ProcessingState, string> = {
  idle: 'Stopped',
  loading: 'Loading',
  buffering: 'Buffering',
  ready: 'Ready',
  completed: 'Completed',
};

/** Where the player's reports go. */
export interface PlayerReports {
  state(playing: boolean, statusWord: string): void;
  bufferedPosition(ms: number): void;
  /** Playback reached an entry or timed metadata. */
  cue(cue: PlaybackCue): void;
}

/**
 * What the player screen owns while it is shown: the one audio player, the one HTTP client and
 * the subscriptions to the player's reports. Released by `release`, made anew by `renew`.
 */
export class PlayerSession {
  playerStateSubscription: Subscription | undefined;
  bufferedPositionSubscription: Subscription | undefined;
  playbackCueSubscription: Subscription | undefined;
  private currentPlayer: AudioPlayer;
  private currentHttp: HttpClient;
  private released = false;

  constructor(
    private readonly createAudioPlayer: () => AudioPlayer,
    private readonly createHttpClient: () => HttpClient,
  ) {
    this.currentPlayer = createAudioPlayer();
    this.currentHttp = createHttpClient();
  }

  get player(): AudioPlayer {
    return this.currentPlayer;
  }

  get http(): HttpClient {
    return this.currentHttp;
  }

  /** After a release: a new player and HTTP client for the screen shown again. */
  renew(): void {
    if (!this.released) return;
    this.currentPlayer = this.createAudioPlayer();
    this.currentHttp = this.createHttpClient();
    this.released = false;
  }

  /** Sets the volume and subscribes to the player's reports; fails as the player's streams fail. */
  listen(volume: number, reports: PlayerReports): void {
    void this.currentPlayer.setVolume(volume).catch(() => {});
    this.playerStateSubscription = this.currentPlayer.playerStateStream.listen((state: PlayerState) =>
      reports.state(state.playing, STATUS_WORDS[state.processingState]),
    );
    this.bufferedPositionSubscription = this.currentPlayer.bufferedPositionStream.listen(reports.bufferedPosition);
    this.playbackCueSubscription = this.currentPlayer.playbackCueStream.listen(reports.cue);
  }

  release(): void {
    this.playerStateSubscription?.cancel();
    this.bufferedPositionSubscription?.cancel();
    this.playbackCueSubscription?.cancel();
    void this.currentPlayer.dispose();
    this.currentHttp.close();
    this.released = true;
  }
}
