import { BandwidthMonitor } from '../player/BandwidthMonitor';
import type { SongHistoryEntry } from '../player/SongHistoryEntry';
import { parseTimestamp } from '../store/timestamp';

/** "Ready | 12s | 1m 5s | 53.3 Kbps": status, buffered seconds, streaming time and rate. */
export function formatStatusLine(playerStatus: string, bufferedPositionMs: number, monitor: BandwidthMonitor): string {
  const buffered = Math.trunc(bufferedPositionMs / 1000);
  return `${playerStatus} | ${buffered}s | ${BandwidthMonitor.formatDuration(monitor.streamingDuration)} | ${monitor.currentStreamingKbps.toFixed(1)} Kbps`;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "14:05" today, "1d 23:59" yesterday, "3d 07:03" three days ago; a later day gives a negative
 * count. Days are counted between calendar dates, so a daylight-saving change does not lose one.
 */
export function formatTime(updatedAt: string, now: Date = new Date()): string {
  const then = parseTimestamp(updatedAt);
  if (!then) return updatedAt;
  const days = Math.round(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(then.getFullYear(), then.getMonth(), then.getDate())) /
      86_400_000,
  );
  const clock = `${two(then.getHours())}:${two(then.getMinutes())}`;
  return days === 0 ? clock : `${days}d ${clock}`;
}

/** Minutes and seconds of a track: 215 000 ms is 03:35, 6 000 000 ms is 100:00. */
export function formatDuration(durationMs: number): string {
  return `${two(Math.trunc(durationMs / 60_000))}:${two(Math.trunc(durationMs / 1000) % 60)}`;
}

/** The second line of a song row. */
export function songRowSubtitle(entry: SongHistoryEntry, now: Date = new Date()): string {
  const time = formatTime(entry.updatedAt, now);
  if (entry.duration === null) return `${time} | ${entry.playCount}`;
  return `${time} | ${entry.genre ?? '<unknown>'} | ${formatDuration(entry.duration)} | ${entry.playCount}`;
}
