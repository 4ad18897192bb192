import { describe, expect, it } from 'vitest';
import { SongHistoryEntry } from '../player/SongHistoryEntry';
import { formatDuration, formatTime, songRowSubtitle } from './playerScreenText';

const now = new Date(2026, 2, 30, 12, 0, 0);

describe('song row texts', () => {
  it.each([
    ['2026-03-30T14:05:00.000', '14:05'],
    ['2026-03-29T23:59:00.000', '1d 23:59'],
    ['2026-03-27T07:03:00.000', '3d 07:03'],
    ['2026-03-31T10:00:00.000', '-1d 10:00'],
    ['not a time', 'not a time'],
  ])('formatTime(%s) is %s', (updatedAt, text) => {
    expect(formatTime(updatedAt, now)).toBe(text);
  });

  it.each([
    [215_000, '03:35'],
    [6_000_000, '100:00'],
    [59_999, '00:59'],
  ])('formatDuration(%i) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('shows genre and duration only once a duration is known, "<unknown>" for a missing genre', () => {
    const entry = new SongHistoryEntry('T — A', 'A', 'T', 4, '2026-03-30T09:15:00.000', false, false);
    expect(songRowSubtitle(entry, now)).toBe('09:15 | 4');
    expect(songRowSubtitle(entry.copyWith({ duration: 215_000 }), now)).toBe('09:15 | <unknown> | 03:35 | 4');
    expect(songRowSubtitle(entry.copyWith({ duration: 215_000, genre: 'Pop' }), now)).toBe('09:15 | Pop | 03:35 | 4');
  });
});
