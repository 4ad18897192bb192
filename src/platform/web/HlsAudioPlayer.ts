/*
 * Plays live HLS radio through one hidden audio element and reports player state, buffered
 * position and playback cues on streams. setUrl, or play after a stop, goes through attach, which
 * first detaches the previous stream and then loads through hls.js or the browser's own HLS.
 * Events of the element lead to reportState and reportBuffered, which read it afresh and send only
 * changes. loadGeneration ties asynchronous work to the load that began it: attach and detach both
 * raise it, so late callbacks of an older load can tell that they are stale.
 */
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import {
  type AudioPlayer,
  type PlaybackCue,
  type PlayerState,
  type ProcessingState,
  StreamLoadError,
  type StreamLoadFailure,
  type TimedMetadataItem,
} from '../AudioPlayer';
import { StreamController } from '../Stream';
import { linesUpToFragment } from './hlsFragmentLines';

/**
 * Only types are imported above, and they vanish at compile time; the library itself arrives
 * through the dynamic import in loadHls.
 */
type HlsClass = typeof Hls;

// Live radio: keep a little behind and ahead; the default back buffer keeps everything played.
const HLS_CONFIG: Partial<HlsConfig> = {
  lowLatencyMode: false,
  backBufferLength: 30,
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
  maxBufferSize: 8 * 1024 * 1024,
  liveSyncDurationCount: 3,
  manifestLoadingMaxRetry: 2,
  levelLoadingMaxRetry: 4,
  fragLoadingMaxRetry: 6,
};

/** Playback that has reached no new entry for this long is stalled, and followed no more. */
const ENTRY_STALE_MS = 30_000;
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 10_000;
const MEDIA_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'playing',
  'waiting',
  'pause',
  'play',
  'ended',
  'emptied',
  'stalled',
  'error',
];

/**
 * The promise is kept rather than the module, so callers that arrive while the import is still
 * running share it.
 */
let hlsModule: Promise<HlsClass> | undefined;
const loadHls = () => {
  hlsModule ??= import('hls.js/light').then((module) => module.default);
  return hlsModule;
};

/** What hls.js's fatal error while loading the manifest means for the user. */
function loadFailure(details: string): StreamLoadFailure {
  if (details === 'manifestParsingError' || details === 'manifestIncompatibleCodecsError') return 'notPlaylist';
  if (details === 'manifestLoadTimeOut') return 'timeout';
  if (details === 'manifestLoadError') return 'unreachable';
  return 'other';
}

/** Longer timed metadata is not a name; it is cut rather than passed on whole. */
const MAX_METADATA_CHARS = 4_096;
/**
 * The decoder is not fatal, so malformed bytes, or a character split by the length cut, become
 * replacement characters instead of throwing.
 */
const utf8 = new TextDecoder();

/** An ID3 frame's or date range attribute's value as text; null when it is neither text nor bytes. */
function metadataText(data: unknown): string | null {
  // Bytes are cut before decoding to avoid decoding a huge value. A view may cover just part of
  // its buffer, hence the byteOffset.
  let text: string | null = null;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer)
    text = utf8.decode(new Uint8Array(data, 0, Math.min(data.byteLength, MAX_METADATA_CHARS)));
  else if (ArrayBuffer.isView(data))
    text = utf8.decode(new Uint8Array(data.buffer, data.byteOffset, Math.min(data.byteLength, MAX_METADATA_CHARS)));
  return text === null ? null : text.slice(0, MAX_METADATA_CHARS).replace(/\0+$/, '');
}

/** The item hls.js put on a cue of its metadata track: `{ key, info, data }` on the cue's value. */
function metadataItem(cue: TextTrackCue): TimedMetadataItem | null {
  // The value property is not part of the standard TextTrackCue type, so each of its fields is
  // checked before use, and a cue without a string key gives no item.
  const value = (cue as TextTrackCue & { value?: { key?: unknown; info?: unknown; data?: unknown } }).value;
  if (!value || typeof value.key !== 'string') return null;
  const text = metadataText(value.data);
  if (text === null) return null;
  const source = (cue as TextTrackCue & { type?: string }).type === 'org.id3' ? 'id3' : 'daterange';
  const info = typeof value.info === 'string' ? value.info : undefined;
  return { source, key: value.key, info, text, startTime: cue.startTime, group: source === 'id3' ? '' : cue.id };
}

/**
 * Rejects a load that a stop, a dispose or a newer load has overtaken, so that its caller is not
 * left waiting.
 */
class LoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
  }
}

/**
 * HLS on an `<audio>` element: hls.js wherever it is supported, the browser's own HLS otherwise.
 * A stop releases the stream; the next play loads it again at the live edge.
 */
export class HlsAudioPlayer implements AudioPlayer {
  readonly playerStateStream = new StreamController<PlayerState>();
  readonly bufferedPositionStream = new StreamController<number>();
  readonly playbackCueStream = new StreamController<PlaybackCue>();
  private readonly audio: HTMLAudioElement;
  private hls: Hls | null = null;
  /**
   * Survives a stop and a failed load, which is what lets play load the same stream again.
   */
  private url: string | null = null;
  /** A source is attached (set and not stopped since). */
  private attached = false;
  private loading = false;
  /**
   * Compared with the value a load started with; a difference means that load no longer owns the
   * element or the fields below.
   */
  private loadGeneration = 0;
  private interruptLoad: (() => void) | null = null;
  private lastState: PlayerState = { playing: false, processingState: 'idle' };
  private lastBufferedMs = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelayMs = RETRY_FIRST_MS;
  private lastMediaErrorAt = 0;
  /** The stream is played by hls.js, which reports the entries and timed metadata playback reaches. */
  private cueing = false;
  /** When the stream was attached or playback last reached an entry. */
  private lastEntryAt = 0;

  constructor(
    doc: Document,
    private readonly mediaSession: MediaSession | undefined,
  ) {
    this.audio = doc.createElement('audio');
    this.audio.preload = 'none';
    this.audio.hidden = true;
    this.audio.dataset.wavelanternPlayer = '';
    doc.body.append(this.audio);
    for (const type of MEDIA_EVENTS) this.audio.addEventListener(type, this.reportState);
    this.audio.addEventListener('progress', this.reportBuffered);
    this.audio.addEventListener('timeupdate', this.reportBuffered);
    this.audio.textTracks.addEventListener('addtrack', this.watchTrack);
    // The lock screen and the notification act on the element itself.
    mediaSession?.setActionHandler('play', () => void this.play().catch(() => {}));
    // Pausing leaves the stream attached, unlike stop. The play action goes through play(), so it
    // also works after a stop, when the stream must be loaded again.
    mediaSession?.setActionHandler('pause', () => this.audio.pause());
    mediaSession?.setActionHandler('stop', () => void this.stop());
    // The page preloads hls.js; evaluating it now, before the first frame is drawn, lets the
    // restored station start without waiting for that.
    void loadHls().catch(() => {});
  }

  async setUrl(url: string): Promise<void> {
    this.url = url;
    await this.attach(url);
  }

  /**
   * While a load is still running, attached is false, so this starts a new load and the earlier
   * one rejects as interrupted. If the browser refuses to start playback, the rejection passes to
   * the caller and the media session is not marked as playing.
   */
  async play(): Promise<void> {
    if (!this.url) throw new Error('No stream has been set');
    if (!this.attached) await this.attach(this.url);
    await this.audio.play();
    if (this.mediaSession) this.mediaSession.playbackState = 'playing';
  }

  async stop(): Promise<void> {
    this.detach();
    if (this.mediaSession) this.mediaSession.playbackState = 'paused';
    // detach reports nothing itself. With attached now false, these two calls send the idle state
    // and a buffered position of 0, if they differ from the last reports.
    this.reportState();
    this.reportBuffered();
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 is set as 1 and -0.2 as 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  followsPlayback(): boolean {
    // False for native playback, which yields no cues. With hls.js the answer is true during
    // loading, and afterwards while the element plays and its last entry is under 30 seconds old.
    if (!this.cueing) return false;
    return this.loading || (!this.audio.paused && performance.now() - this.lastEntryAt < ENTRY_STALE_MS);
  }

  playingMediaUrl(): string | null {
    const hls = this.hls;
    // hls.js gives -1 as the current level while no level is playing.
    if (!hls || hls.currentLevel < 0) return null;
    return hls.levels[hls.currentLevel]?.uri ?? null;
  }

  async dispose(): Promise<void> {
    // Detaching pauses the element, and its pause event arrives later. The listeners are therefore
    // removed before the streams close, so no report reaches a closed stream.
    this.detach();
    this.audio.textTracks.removeEventListener('addtrack', this.watchTrack);
    for (const type of MEDIA_EVENTS) this.audio.removeEventListener(type, this.reportState);
    this.audio.removeEventListener('progress', this.reportBuffered);
    this.audio.removeEventListener('timeupdate', this.reportBuffered);
    this.audio.remove();
    this.playerStateStream.close();
    this.bufferedPositionStream.close();
    this.playbackCueStream.close();
  }

  private async attach(url: string): Promise<void> {
    this.detach();
    const generation = ++this.loadGeneration;
    this.loading = true;
    this.cueing = true;
    this.lastEntryAt = performance.now();
    this.reportState();
    try {
      const HlsPlayer = await loadHls();
      // Awaiting the import leaves room for a stop or another setUrl. Without this check an
      // overtaken load would still attach its stream.
      if (generation !== this.loadGeneration) throw new LoadInterrupted();
      if (HlsPlayer.isSupported()) await this.attachHls(HlsPlayer, url, generation);
      else if (this.audio.canPlayType('application/vnd.apple.mpegurl')) await this.attachNative(url, generation);
      else throw new StreamLoadError('unsupported', 'This browser cannot play HLS streams');
      this.attached = true;
    } catch (error) {
      // An overtaken load must not detach, because the element may already belong to its
      // successor.
      if (generation === this.loadGeneration) this.detach();
      throw error;
    } finally {
      if (generation === this.loadGeneration) {
        this.loading = false;
        this.interruptLoad = null;
        this.reportState();
      }
    }
  }

  private attachHls(HlsPlayer: HlsClass, url: string, generation: number): Promise<void> {
    const hls = new HlsPlayer(HLS_CONFIG);
    // Stored before loading starts, so that detach can destroy the instance even when the manifest
    // never arrives.
    this.hls = hls;
    return new Promise<void>((resolve, reject) => {
      this.interruptLoad = () => reject(new LoadInterrupted());
      hls.on(HlsPlayer.Events.MANIFEST_PARSED, () => resolve());
      hls.on(HlsPlayer.Events.FRAG_LOADED, () => {
        this.retryDelayMs = RETRY_FIRST_MS;
      });
      hls.on(HlsPlayer.Events.FRAG_CHANGED, (_event, { frag }) => {
        // hls.js numbers media fragments but gives an initialisation segment a string as its sn;
        // such a segment is not an entry.
        if (generation !== this.loadGeneration || typeof frag.sn !== 'number') return;
        this.lastEntryAt = performance.now();
        const fragments = hls.levels[frag.level]?.details?.fragments ?? [frag];
        const lines = linesUpToFragment(fragments, frag.sn);
        // When the level's fragment list yields no lines, the cue is built from the playing
        // fragment alone.
        this.playbackCueStream.add({ kind: 'entry', lines: lines.length > 0 ? lines : linesUpToFragment([frag], frag.sn) });
      });
      hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
        // hls.js deals with non-fatal errors itself. A fatal one fails the pending load, or goes
        // to recover once loading is over.
        if (!data.fatal || generation !== this.loadGeneration) return;
        if (this.loading) reject(new StreamLoadError(loadFailure(data.details), data.details));
        else this.recover(HlsPlayer, hls, data);
      });
      hls.loadSource(url);
      hls.attachMedia(this.audio);
    });
  }

  private attachNative(url: string, generation: number): Promise<void> {
    this.cueing = false;
    return new Promise<void>((resolve, reject) => {
      // Both listeners go as soon as the load settles, so an error later in playback is not taken
      // for a load failure.
      const done = (error?: Error) => {
        this.audio.removeEventListener('loadedmetadata', onLoaded);
        this.audio.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new StreamLoadError('other', this.audio.error?.message || 'media error'));
      this.interruptLoad = () => done(new LoadInterrupted());
      this.audio.addEventListener('loadedmetadata', onLoaded);
      this.audio.addEventListener('error', onError);
      if (generation === this.loadGeneration) {
        // The constructor set preload to none, under which the browser need not fetch anything,
        // and loadedmetadata might never fire.
        this.audio.preload = 'auto';
        this.audio.src = url;
      }
    });
  }

  /** Network errors retry with a growing delay; media errors get one recovery at a time. */
  private recover(HlsPlayer: HlsClass, hls: Hls, data: ErrorData): void {
    if (data.type === HlsPlayer.ErrorTypes.NETWORK_ERROR) {
      clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => {
        if (this.hls === hls) hls.startLoad();
      }, this.retryDelayMs);
      // The delays run 1, 2, 4, 8 and then 10 seconds, as 16 is capped. A loaded fragment or a
      // detach sets them back to 1.
      this.retryDelayMs = Math.min(RETRY_MAX_MS, this.retryDelayMs * 2);
      return;
    }
    const now = Date.now();
    // A media error 2 seconds after the last recovery falls through and releases the stream; one 4
    // seconds after it is recovered again.
    if (data.type === HlsPlayer.ErrorTypes.MEDIA_ERROR && now - this.lastMediaErrorAt > 3_000) {
      this.lastMediaErrorAt = now;
      hls.recoverMediaError();
      return;
    }
    // Not recoverable: release the stream; play loads it again.
    this.detach();
    this.reportState();
  }

  private detach(): void {
    // Raised before the pending load is rejected, so that attach, when it sees the rejection,
    // finds itself overtaken and does not detach again.
    this.loadGeneration++;
    this.interruptLoad?.();
    this.interruptLoad = null;
    this.loading = false;
    this.cueing = false;
    clearTimeout(this.retryTimer);
    this.retryDelayMs = RETRY_FIRST_MS;
    this.attached = false;
    this.audio.pause();
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    // Removing the attribute does not by itself make the element let go of its media; load() does.
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
  }

  /** hls.js puts its ID3 and date range cues on a metadata track of its own making. */
  private readonly watchTrack = (event: TrackEvent): void => {
    const track = event.track as TextTrack | null;
    if (track?.kind !== 'metadata') return;
    // A disabled track fires no cuechange and has null activeCues. A hidden one does both without
    // showing anything.
    if (track.mode === 'disabled') track.mode = 'hidden';
    track.addEventListener('cuechange', () => {
      if (!this.cueing || !track.activeCues) return;
      const items: TimedMetadataItem[] = [];
      for (const cue of track.activeCues) {
        const item = metadataItem(cue);
        if (item) items.push(item);
      }
      // Sent even when items is empty, which tells the listener that no metadata is active any
      // more.
      this.playbackCueStream.add({ kind: 'timed', items });
    });
  };

  private processingState(): ProcessingState {
    if (this.loading) return 'loading';
    if (!this.attached) return 'idle';
    if (this.audio.ended) return 'completed';
    // While playing, too little data means buffering. While paused, metadata is enough for ready,
    // since nothing is waiting for more: with only the current frame loaded, the state is
    // buffering when playing and ready when paused.
    const ready = this.audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
    if (ready || (this.audio.paused && this.audio.readyState >= HTMLMediaElement.HAVE_METADATA)) return 'ready';
    return this.audio.readyState === HTMLMediaElement.HAVE_NOTHING && this.audio.paused ? 'loading' : 'buffering';
  }

  private readonly reportState = (): void => {
    const state: PlayerState = { playing: this.attached && !this.audio.paused, processingState: this.processingState() };
    if (state.playing === this.lastState.playing && state.processingState === this.lastState.processingState) return;
    // Remembered before sending, so a listener that sets off another report does not receive the
    // same state twice.
    this.lastState = state;
    this.playerStateStream.add(state);
  };

  private readonly reportBuffered = (): void => {
    const { buffered } = this.audio;
    // Takes the end of the last buffered range, in milliseconds: 12.3456 seconds becomes 12346.
    // The length check is needed because end() throws when there are no ranges.
    const positionMs = this.attached && buffered.length > 0 ? Math.round(buffered.end(buffered.length - 1) * 1000) : 0;
    if (positionMs === this.lastBufferedMs) return;
    this.lastBufferedMs = positionMs;
    this.bufferedPositionStream.add(positionMs);
  };
}
