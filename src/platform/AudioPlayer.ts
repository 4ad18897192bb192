import type { Stream } from './Stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** Playback was requested and not stopped or paused since. */
  playing: boolean;
  processingState: ProcessingState;
}

/** A streaming audio player for HLS addresses. */
export interface AudioPlayer {
  /** Loads the address as the source; rejects when it cannot be loaded or a stop interrupts it. */
  setUrl(url: string): Promise<void>;
  /** Resolves once playback has started; rejects when it cannot start. */
  play(): Promise<void>;
  /** Ends playback; the playing flag becomes false. */
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Reports whenever the playing flag or the processing state changes. */
  readonly playerStateStream: Stream<PlayerState>;
  /** The buffered position in milliseconds, reported only when it changes. */
  readonly bufferedPositionStream: Stream<number>;
  dispose(): Promise<void>;
}
