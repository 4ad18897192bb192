/*
 * Seeds songs into a test database, exports them through its helper and reads the bytes back with
 * parsers that share no code with the writer. The awkward rows pass through one shared step that
 * returns both the bytes and the progress calls. Results are compared with the seeded rows by
 * position, which works because the export goes in id order. A larger generated table covers
 * paging, and the file name is checked on its own from fixed local dates.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { createTestDatabase, seedSongs } from '../testing/testDatabase';
import { songExportFileName } from './songExport';

/**
 * Optional fields that a row leaves out are expected back as one play and both flags off, so the
 * expectations lean on the defaults `seedSongs` fills in.
 */
interface Awkward {
  artist: string;
  title: string;
  genre: string | null;
  duration: number | null;
  favorite?: number;
  hide?: number;
  playCount?: number;
}

// Values that break naive writers: separators, quotes, line breaks, accents, empties and NULLs.
const AWKWARD: Awkward[] = [
  { artist: 'Siti, Nurhaliza', title: 'Cindai', genre: 'Pop, Melayu', duration: 215000 },
  { artist: 'The "Quoted" Band', title: 'Say "Hi"', genre: null, duration: null },
  { artist: 'Line\nBreak', title: 'Two\r\nLines', genre: 'R&B', duration: 1000 },
  { artist: 'Café Lumière', title: 'Été à Paris — ça va', genre: 'Chanson', duration: 180000 },
  { artist: '', title: 'No artist', genre: null, duration: null, favorite: 1, hide: 1, playCount: 7 },
];

/**
 * Row i gets day i + 1 as its last counted time, so the first row has 2026-12-01. The single-digit
 * day pattern gives valid dates for at most nine rows.
 */
async function exported(format: 'csv' | 'jsonl') {
  const { helper } = createTestDatabase();
  await seedSongs(
    helper,
    AWKWARD.map((row, i) => ({ ...row, updatedAt: `2026-12-0${i + 1}T10:00:00.000`, createdAt: '2026-11-30T08:00:00.000' })),
  );
  const progress: [number, number][] = [];
  const bytes = await helper.exportSongs(format, (done, total) => progress.push([done, total]));
  return { bytes, progress };
}

describe('exporting the song record', () => {
  it('writes CSV that a CSV parser reads back field for field, with a byte order mark', async () => {
    const { bytes, progress } = await exported('csv');
    // The mark has to be checked on the raw bytes, because `TextDecoder` drops it while decoding
    // and the text below no longer shows it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes);
    // With a strict column count the parser throws on a record of another length, so an unquoted
    // comma inside a field fails here already.
    const records: string[][] = parse(text, { bom: true, relax_column_count: false });
    expect(records[0]).toEqual([
      'artist',
      'title',
      'first_heard',
      'last_counted',
      'play_count',
      'favorite',
      'not_a_song',
      'duration_ms',
      'genre',
    ]);
    // NULL and empty text both come back as '', since CSV cannot tell them apart. The two time
    // columns are skipped here and checked for one row below.
    expect(
      records
        .slice(1)
        .map(([artist, title, , , plays, favourite, hidden, duration, genre]) => [
          artist,
          title,
          plays,
          favourite,
          hidden,
          duration,
          genre,
        ]),
    ).toEqual(
      AWKWARD.map((row) => [
        row.artist,
        row.title,
        String(row.playCount ?? 1),
        String(row.favorite ?? 0),
        String(row.hide ?? 0),
        row.duration === null ? '' : String(row.duration),
        row.genre ?? '',
      ]),
    );
    expect(records[1]?.slice(2, 4)).toEqual(['2026-11-30T08:00:00.000', '2026-12-01T10:00:00.000']);
    // Records end in CR LF, as RFC 4180 has them.
    expect(text.endsWith('\r\n')).toBe(true);
    expect(progress.at(-1)).toEqual([5, 5]);
  });

  it('writes one ListenBrainz-style listen per line', async () => {
    const { bytes } = await exported('jsonl');
    const lines = new TextDecoder().decode(bytes).split('\n');
    // Each listen ends in a line feed, so splitting leaves one empty piece at the end. The break
    // inside 'Line\nBreak' is escaped by JSON and splits nothing.
    expect(lines.at(-1)).toBe('');
    const listens = lines.slice(0, -1).map((line) => JSON.parse(line));
    expect(listens.map((l) => [l.track_metadata.artist_name, l.track_metadata.track_name])).toEqual(
      AWKWARD.map((row) => [row.artist, row.title]),
    );
    // The expected second is built from local date parts (month 11 is December), as the stored
    // time is local too, so the test holds in any time zone.
    expect(listens[0]).toEqual({
      listened_at: Math.floor(new Date(2026, 11, 1, 10).getTime() / 1000),
      track_metadata: {
        artist_name: 'Siti, Nurhaliza',
        track_name: 'Cindai',
        additional_info: {
          duration_ms: 215000,
          first_heard: '2026-11-30T08:00:00.000',
          last_counted: '2026-12-01T10:00:00.000',
          play_count: 1,
          favorite: false,
          not_a_song: false,
          genre: 'Pop, Melayu',
        },
      },
    });
    // Flags must arrive as JSON booleans, not 0 and 1, and a missing genre stays null here, unlike
    // in CSV.
    expect(listens[4].track_metadata.additional_info).toMatchObject({
      favorite: true,
      not_a_song: true,
      play_count: 7,
      genre: null,
    });
  });

  it('reads a large record a page at a time, every row once', async () => {
    const { helper } = createTestDatabase();
    const db = await helper.database;
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12345)
       INSERT INTO songs(artist, title, createdAt, updatedAt, playCount, favorite, hide)
       SELECT 'A', 'T' || i, '2026-01-01T00:00:00.000', '2026-01-01T00:00:00.000', 1, 0, 0 FROM n`,
    );
    const steps: number[] = [];
    const text = new TextDecoder().decode(await helper.exportSongs('jsonl', (done) => steps.push(done)));
    const titles = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line).track_metadata.track_name);
    expect([titles.length, new Set(titles).size, titles[0], titles.at(-1)]).toEqual([12345, 12345, 'T1', 'T12345']);
    // Pages of 5,000, 5,000 and 2,345 rows follow the opening 0. The empty page that ends the loop
    // reports nothing.
    expect(steps).toEqual([0, 5000, 10000, 12345]);
  });

  it('names the file by the local minute', () => {
    expect(songExportFileName('csv', new Date(2026, 11, 20, 8, 42))).toBe('wavelantern-songs-20261220-0842.csv');
    expect(songExportFileName('jsonl', new Date(2027, 0, 2, 23, 5))).toBe('wavelantern-songs-20270102-2305.jsonl');
  });
});
