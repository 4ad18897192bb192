import type { DatabaseConnection } from '../platform/DatabaseConnection';

// The song record as a file to take elsewhere: CSV (RFC 4180) for spreadsheets, or JSON Lines in
// ListenBrainz's listen form.

export type SongExportFormat = 'csv' | 'jsonl';

/** Rows written per step, so that neither the rows nor their text are held whole twice. */
const PAGE_ROWS = 5_000;
const CSV_HEADER = 'artist,title,first_heard,last_counted,play_count,favorite,not_a_song,duration_ms,genre\r\n';
/** Spreadsheet programs read a file with a byte order mark as UTF-8, accents included. */
const UTF8_BOM = '\uFEFF';

// SQLite writes each page's lines itself: handing 5,000 row objects across to the page costs
// twenty times more than one text.

/** One CSV field (RFC 4180): quoted, its quotes doubled, when it holds a comma, a quote or a line break. */
const csvField = (column: string) =>
  `CASE WHEN ${column} IS NULL THEN '' ` +
  `WHEN instr(${column}, '"') OR instr(${column}, ',') OR instr(${column}, char(13)) OR instr(${column}, char(10)) ` +
  `THEN '"' || replace(${column}, '"', '""') || '"' ELSE CAST(${column} AS TEXT) END`;

const CSV_LINE = `${['artist', 'title', 'createdAt', 'updatedAt', 'playCount', 'favorite', 'hide', 'duration', 'genre']
  .map(csvField)
  .join(" || ',' || ")} || char(13) || char(10)`;

const jsonFlag = (column: string) => `json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`;

/**
 * One listen in ListenBrainz's form, its fields where one fits and the rest in `additional_info`;
 * `listened_at` is the last counted time (stored in local time) in seconds since 1970.
 */
const JSON_LINE = `json_object(
  'listened_at', CAST(strftime('%s', updatedAt, 'utc') AS INTEGER),
  'track_metadata', json_object(
    'artist_name', COALESCE(artist, ''),
    'track_name', COALESCE(title, ''),
    'additional_info', json_object(
      'duration_ms', duration,
      'first_heard', createdAt,
      'last_counted', updatedAt,
      'play_count', COALESCE(playCount, 0),
      'favorite', ${jsonFlag('favorite')},
      'not_a_song', ${jsonFlag('hide')},
      'genre', genre))) || char(10)`;

const pageQuery = (line: string) =>
  `SELECT max(id) AS last, count(*) AS rows, group_concat(line, '' ORDER BY id) AS text
   FROM (SELECT id, ${line} AS line FROM songs WHERE id > ? ORDER BY id LIMIT ${PAGE_ROWS})`;
const PAGE_QUERIES: Record<SongExportFormat, string> = { csv: pageQuery(CSV_LINE), jsonl: pageQuery(JSON_LINE) };

/**
 * Every row of the song record, oldest first, as the bytes of a file: a page at a time, encoded as
 * it goes. `onProgress` hears the rows written so far and the total.
 */
export async function exportSongs(
  db: DatabaseConnection,
  format: SongExportFormat,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const [counted] = await db.rawQuery('SELECT COUNT(*) AS total FROM songs');
  const total = Number(counted?.total ?? 0);
  const parts: Uint8Array[] = [encoder.encode(format === 'csv' ? UTF8_BOM + CSV_HEADER : '')];
  let done = 0;
  let lastId = -1;
  onProgress(0, total);
  for (;;) {
    const [page] = await db.rawQuery(PAGE_QUERIES[format], [lastId]);
    const rows = Number(page?.rows ?? 0);
    if (rows === 0) break;
    parts.push(encoder.encode(String(page?.text ?? '')));
    lastId = Number(page?.last);
    done += rows;
    onProgress(done, Math.max(total, done));
  }
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts.splice(0)) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "wavelantern-songs-20261220-0842.csv", in local time. */
export function songExportFileName(format: SongExportFormat, at: Date = new Date()): string {
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}`;
  return `wavelantern-songs-${stamp}.${format}`;
}
