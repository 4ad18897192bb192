/*
 * Checks that writing and parsing timestamps agree to the microsecond, and which texts the parser
 * accepts or refuses. Expected values without a zone are built from local date parts, so they
 * don't depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatTimestamp, nowTimestamp, parseTimestampMicros } from './timestamp';

describe('timestamps', () => {
  afterEach(() => {
    // The first test freezes the clock, which would otherwise stay frozen for the tests after it.
    vi.useRealTimers();
  });

  it('writes local time with milliseconds, and microseconds only when not zero', () => {
    const date = new Date(2026, 0, 5, 7, 3, 9, 42);
    expect(formatTimestamp(date)).toBe('2026-01-05T07:03:09.042');
    expect(formatTimestamp(date, 517)).toBe('2026-01-05T07:03:09.042517');
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 20, 23, 59, 59, 999));
    expect(nowTimestamp()).toBe('2026-12-20T23:59:59.999');
  });

  it('reads back what it writes, to the microsecond', () => {
    const date = new Date(2026, 5, 30, 12, 0, 0, 1);
    // The text ends in .001250: the parser puts 1 ms into the Date and adds the remaining 250 µs
    // afterwards.
    expect(parseTimestampMicros(formatTimestamp(date, 250))).toBe(date.getTime() * 1000 + 250);
    expect(parseTimestampMicros(formatTimestamp(date))).toBe(date.getTime() * 1000);
  });

  it.each([
    ['2026-06-30T12:00:00Z', Date.UTC(2026, 5, 30, 12) * 1000],
    ['2026-06-30T12:00:00.5+02:00', (Date.UTC(2026, 5, 30, 10) + 500) * 1000],
    ['2026-06-30 12:00:00', new Date(2026, 5, 30, 12).getTime() * 1000],
    ['2026-06-30', new Date(2026, 5, 30).getTime() * 1000],
  ])('accepts %s', (text, micros) => {
    expect(parseTimestampMicros(text)).toBe(micros);
  });

  // February 30 passes the pattern and the range checks; it is refused because Date rolls it over
  // to March 2, and 2 is not 30.
  it.each(['', 'yesterday', '2026-13-01T00:00:00.000', '2026-02-30T00:00:00.000', '2026-01-01T25:00:00', '2026-01-01T10:61:00'])(
    'refuses %j',
    (text) => {
      expect(parseTimestampMicros(text)).toBeNull();
    },
  );

  it('orders in time as text', () => {
    // One millisecond apart across a change of digits: without padding, "9" would sort after "10".
    const earlier = formatTimestamp(new Date(2026, 8, 9, 9, 59, 59, 999));
    const later = formatTimestamp(new Date(2026, 8, 9, 10, 0, 0, 0));
    expect(earlier < later).toBe(true);
  });
});
