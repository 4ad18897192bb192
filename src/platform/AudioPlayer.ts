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

/** One item of timed metadata: an ID3 frame in the audio, or an attribute of an `EXT-X-DATERANGE`. */
export interface TimedMetadataItem {
  source: 'id3' | 'daterange';
  /** The ID3 frame name (TIT2, TPE1, TXXX, PRIV…) or the date range's attribute name (X-TITLE…). */
  key: string;
  /** The TXXX description or the PRIV owner, where the item has one. */
  info?: string;
  /** The item's value as text (UTF-8 where it came as bytes). */
  text: string;
  /** Where on the media timeline the item starts, in seconds. */
  startTime: number;
  /** The date range's ID; empty for ID3. */
  group: string;
}

/** What the stream being played says about the moment playback has reached. */
export type PlaybackCue =
  /** Playback reached an entry: the media playlist's lines up to and including that entry's URI. */
  | { kind: 'entry'; lines: readonly string[] }
  /** The timed metadata whose cues playback is in, after one was reached or left. */
  | { kind: 'timed'; items: readonly TimedMetadataItem[] };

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
  /** Entries and timed metadata as playback reaches them; silent for players that cannot tell. */
  readonly playbackCueStream: Stream<PlaybackCue>;
  /** A stream is loading or playing through this player and its cues will be reported. */
  followsPlayback(): boolean;
  /** The address of the media playlist being played, once the player has chosen one. */
  playingMediaUrl(): string | null;
  dispose(): Promise<void>;
}
