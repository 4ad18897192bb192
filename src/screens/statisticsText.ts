import { parseTimestamp } from '../store/timestamp';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** "3 days ago", "1 hours ago", "59 minutes ago", "Just now" (also for a time ahead); no singular forms. */
export function relativeTime(updatedAt: unknown, never: 'Never played' | 'Never hidden', now: Date = new Date()): string {
  if (updatedAt === null || updatedAt === undefined) return never;
  const text = String(updatedAt);
  const then = parseTimestamp(text);
  if (!then) return text;
  const elapsed = now.getTime() - then.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 1) return `${days} days ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours >= 1) return `${hours} hours ago`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes >= 1) return `${minutes} minutes ago`;
  return 'Just now';
}

/** "Avg: 1.5 plays/song", always one decimal. */
export function averageText(avgPlaysPerSong: number | null | undefined): string {
  return `Avg: ${(avgPlaysPerSong ?? 0).toFixed(1)} plays/song`;
}

export const orUnknown = (value: unknown, fallback: string): string =>
  value === null || value === undefined ? fallback : String(value);
