import type { Stream } from './Stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** Playback was requested and not stopped or paused since. */
  playing: boolean;
  processingState: ProcessingState;
}

/** Why a stream could not be loaded, as the user can act on it. */
export type StreamLoadFailure = 'unreachable' | 'timeout' | 'notPlaylist' | 'unsupported' | 'other';

/** The player gave up loading a stream; a newer address or a stop is not a failure of this kind. */
export class StreamLoadError extends Error {
  constructor(
    readonly failure: StreamLoadFailure,
    detail: string,
  ) {
    super(`The stream could not be loaded (${detail})`);
    this.name = 'StreamLoadError';
  }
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
