import { debugPrint } from '../app/debugLog';
import { timers } from '../platform/Platform';
import type { TimerHandle } from '../platform/Timers';

const AUDIO_ESTIMATE_INTERVAL_MS = 5_000;

/** Rounds to the nearest integer with halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Counts the run's network traffic: audio (estimated from the bitrate every 5 s while playing),
 * cover images and API responses (their real body lengths). Nothing is stored.
 */
export class BandwidthMonitor {
  private static shared: BandwidthMonitor | undefined;

  static get instance(): BandwidthMonitor {
    BandwidthMonitor.shared ??= new BandwidthMonitor();
    return BandwidthMonitor.shared;
  }

  totalAudioBytes = 0;
  totalImageBytes = 0;
  totalApiBytes = 0;
  totalBytes = 0;
  sessionStartTime: Date | null = null;
  isStreaming = false;
  streamingStartTime: Date | null = null;
  streamingBytes = 0;
  bitrateKbps = 64.0;
  private estimateTimer: TimerHandle | undefined;

  initialize(): void {
    this.sessionStartTime = new Date();
    // Never cancelled: the estimate runs for the life of the process.
    this.estimateTimer ??= timers().setInterval(() => {
      if (this.isStreaming) this.addAudioBytes(roundHalfAwayFromZero(((this.bitrateKbps * 1000) / 8) * 5));
    }, AUDIO_ESTIMATE_INTERVAL_MS);
  }

  startStreaming(): void {
    if (this.isStreaming) return;
    this.isStreaming = true;
    this.streamingStartTime = new Date();
    this.streamingBytes = 0;
  }

  stopStreaming(): void {
    if (this.isStreaming) debugPrint(`Audio streaming stopped. Total streaming bytes: ${this.streamingBytes}`);
    this.isStreaming = false;
    this.streamingStartTime = null;
    this.streamingBytes = 0;
  }

  addAudioBytes(bytes: number): void {
    this.totalAudioBytes += bytes;
    this.totalBytes += bytes;
    if (this.isStreaming) this.streamingBytes += bytes;
  }

  addImageBytes(bytes: number): void {
    this.totalImageBytes += bytes;
    this.totalBytes += bytes;
  }

  addApiBytes(bytes: number): void {
    this.totalApiBytes += bytes;
    this.totalBytes += bytes;
  }

  resetSession(): void {
    this.totalAudioBytes = 0;
    this.totalImageBytes = 0;
    this.totalApiBytes = 0;
    this.totalBytes = 0;
    this.sessionStartTime = new Date();
    this.stopStreaming();
  }

  /** Milliseconds of the current streaming period. */
  get streamingDuration(): number {
    return this.streamingStartTime ? Date.now() - this.streamingStartTime.getTime() : 0;
  }

  /** Milliseconds of the counting session. */
  get sessionDuration(): number {
    return this.sessionStartTime ? Date.now() - this.sessionStartTime.getTime() : 0;
  }

  get currentStreamingKbps(): number {
    const seconds = Math.trunc(this.streamingDuration / 1000);
    return seconds === 0 || !this.isStreaming ? 0.0 : (this.streamingBytes * 8) / (seconds * 1000);
  }

  get averageSessionKbps(): number {
    const seconds = Math.trunc(this.sessionDuration / 1000);
    return seconds === 0 ? 0.0 : (this.totalBytes * 8) / (seconds * 1000);
  }

  /** 512 B, 1.0 KB, 1024.0 KB, 1.0 MB, 1.0 GB. */
  static formatBytes(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
    if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
    return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
  }

  /** 1h 0m 5s, 2m 7s, 0s: of a duration in milliseconds. */
  static formatDuration(durationMs: number): string {
    const totalSeconds = Math.trunc(durationMs / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    const minutes = Math.trunc(totalSeconds / 60) - 60 * hours;
    const seconds = totalSeconds - 60 * Math.trunc(totalSeconds / 60);
    if (hours >= 1) return `${hours}h ${minutes}m ${seconds}s`;
    if (minutes >= 1) return `${minutes}m ${seconds}s`;
    return `${seconds}s`;
  }
}
