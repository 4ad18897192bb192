// Timestamps as stored everywhere: local date and time, ISO-8601 without a zone, milliseconds,
// and microseconds only when they are not zero. Text order is time order.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-12-20T14:05:09.042", or "2026-12-20T14:05:09.042517" with microseconds. */
export function formatTimestamp(date: Date, microseconds = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return microseconds ? `${text}${pad(microseconds, 3)}` : text;
}

export function nowTimestamp(): string {
  return formatTimestamp(new Date());
}

const ISO_8601 =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date-time into microseconds since the epoch: local time without a zone, the
 * given zone otherwise (as the cloud's times may carry one). Null when it is not such a text.
 */
export function parseTimestampMicros(text: string): number | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hours, minutes, seconds] = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)];
  if (month > 11 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  const millis = Math.trunc(micros / 1000);
  const date = zone
    ? new Date(Date.UTC(year, month, day, hours, minutes, seconds, millis))
    : new Date(year, month, day, hours, minutes, seconds, millis);
  // Date rolls a day past the month's end over into the next month; such a text is not a date.
  if ((zone ? date.getUTCDate() : date.getDate()) !== day) return null;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return (date.getTime() - offsetMinutes * 60_000) * 1000 + (micros % 1000);
}

/** The parsed time as a Date (to the millisecond), or null. */
export function parseTimestamp(text: string): Date | null {
  const micros = parseTimestampMicros(text);
  return micros === null ? null : new Date(Math.floor(micros / 1000));
}
