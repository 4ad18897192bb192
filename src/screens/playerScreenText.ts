import { BandwidthMonitor } from '../player/BandwidthMonitor';

/** "Ready | 12s | 1m 5s | 53.3 Kbps": status, buffered seconds, streaming time and rate. */
export function formatStatusLine(playerStatus: string, bufferedPositionMs: number, monitor: BandwidthMonitor): string {
  const buffered = Math.trunc(bufferedPositionMs / 1000);
  return `${playerStatus} | ${buffered}s | ${BandwidthMonitor.formatDuration(monitor.streamingDuration)} | ${monitor.currentStreamingKbps.toFixed(1)} Kbps`;
}
