import type { AudioPlayer, PlaybackCue, PlayerState, ProcessingState } from '../AudioPlayer';
import { StreamController } from '../Stream';

type Operation = 'setUrl' | 'play' | 'stop';

/**
 * A scripted player: it records every call, reports the states a real player would, and lets a
 * test make the next call of an operation fail or wait until released.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly playerStateStream = new StreamController<PlayerState>();
  readonly bufferedPositionStream = new StreamController<number>();
  readonly playbackCueStream = new StreamController<PlaybackCue>();
  /** Whether it reports cues as playback reaches them, as hls.js does; off like a native player. */
  reportsCues = false;
  /** The media playlist it says it plays. */
  mediaUrl: string | null = null;
  volume = 1;
  url: string | null = null;
  disposed = false;
  private state: PlayerState = { playing: false, processingState: 'idle' };
  private readonly failures = new Map<Operation, Error>();
  private readonly holds = new Map<Operation, Promise<void>>();

  failNext(operation: Operation, error: Error): void {
    this.failures.set(operation, error);
  }

  /** The next call of the operation waits until the returned function is called. */
  holdNext(operation: Operation): () => void {
    let release = () => {};
    this.holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** Reports a state as the real player would on its own (buffering, a network stall). */
  report(playing: boolean, processingState: ProcessingState): void {
    this.state = { playing, processingState };
    this.playerStateStream.add({ ...this.state });
  }

  async setUrl(url: string): Promise<void> {
    await this.enter('setUrl', url);
    this.url = url;
    this.report(this.state.playing, 'loading');
    this.report(this.state.playing, 'ready');
  }

  async play(): Promise<void> {
    await this.enter('play');
    this.report(true, this.state.processingState);
  }

  async stop(): Promise<void> {
    await this.enter('stop');
    this.report(false, 'idle');
  }

  /** Playback reaches an entry or timed metadata. */
  cue(cue: PlaybackCue): void {
    this.playbackCueStream.add(cue);
  }

  followsPlayback(): boolean {
    return this.reportsCues && this.state.playing;
  }

  playingMediaUrl(): string | null {
    return this.mediaUrl;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  private async enter(operation: Operation, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? operation : `${operation} ${argument}`);
    const hold = this.holds.get(operation);
    this.holds.delete(operation);
    if (hold) await hold;
    const failure = this.failures.get(operation);
    this.failures.delete(operation);
    if (failure) throw failure;
  }
}
