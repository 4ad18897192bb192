/*
 * Drives the song functions through the helper of a fresh test database and reads the rows back to
 * see what was stored. The recording tests replace the clock, because whether a hearing counts
 * depends on the minutes between the stored time and now. The later groups run on the real clock
 * and cover flags, details and the history list. Large tables are filled by one recursive SQL
 * statement, and the last test asks SQLite for its query plan instead of measuring time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, seedSongs } from '../testing/testDatabase';
import { formatTimestamp } from './timestamp';

const START = new Date(2026, 11, 20, 14, 0, 0, 0);
/**
 * Offsets add up from 14:00 local time: `at(14, 59)` is 14:14:59, one second short of counting
 * again.
 */
const at = (minutes: number, seconds = 0) => new Date(START.getTime() + minutes * 60_000 + seconds * 1000);

describe('recording a hearing', () => {
  beforeEach(() => {
    // Faking `Date` alone leaves timers real, so asynchronous work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores a first hearing with count 1, equal times, both flags off and no details', async () => {
    const { helper } = createTestDatabase();
    await helper.insertOrUpdateSong('Dato Siti', 'Cindai');
    // Hidden rows are included and the favourites filter is off, so a stray second row could not
    // go unnoticed for either reason.
    const [row] = await helper.getLatestSongs(true, false);
    expect(row).toEqual({
      id: 1,
      artist: 'Dato Siti',
      title: 'Cindai',
      createdAt: formatTimestamp(START),
      updatedAt: formatTimestamp(START),
      playCount: 1,
      favorite: 0,
      hide: 0,
      duration: null,
      genre: null,
    });
  });

  // The wait runs from the last counted hearing, not from the last one heard. Minute 20 counts and
  // moves the stored time; minute 30 is only 10 minutes later and changes nothing; minute 35 is
  // exactly 15 later and counts. Had the ignored hearing at 10 moved the time, 20 would not have
  // counted.
  it('counts again only 15 minutes after the last counted hearing', async () => {
    const { helper } = createTestDatabase();
    const seen: [number, string][] = [];
    for (const minutes of [0, 10, 20, 30, 35]) {
      vi.setSystemTime(at(minutes));
      await helper.insertOrUpdateSong('A', 'T');
      const [row] = await helper.getLatestSongs(true, false);
      seen.push([Number(row?.playCount), String(row?.updatedAt)]);
    }
    expect(seen).toEqual([
      [1, formatTimestamp(at(0))],
      [1, formatTimestamp(at(0))],
      [2, formatTimestamp(at(20))],
      [2, formatTimestamp(at(20))],
      [3, formatTimestamp(at(35))],
    ]);
  });

  // Each case holds the stored time, the present time and the expected count. A stored time an
  // hour ahead gives -60 minutes and does not count. In the last case 14 minutes and 59.999999
  // seconds truncate to 14; comparing in milliseconds would lose the odd microsecond and count.
  it.each([
    ['14:59 later', '2026-12-20T14:00:00.000', at(14, 59), 1],
    ['15:00 later', '2026-12-20T14:00:00.000', at(15), 2],
    ['a stored time after now', '2026-12-20T15:00:00.000', at(0), 1],
    ['microseconds just short of 15 minutes', '2026-12-20T14:00:00.000001', at(15), 1],
  ])('%s', async (_case, updatedAt, now, expectedCount) => {
    const { helper } = createTestDatabase();
    await seedSongs(helper, [{ artist: 'A', title: 'T', updatedAt, playCount: 1 }]);
    vi.setSystemTime(now);
    await helper.insertOrUpdateSong('A', 'T');
    expect(await helper.getPlayCount('A', 'T')).toBe(expectedCount);
  });

  it('fails without writing when the stored time does not parse', async () => {
    const { helper } = createTestDatabase();
    await seedSongs(helper, [{ artist: 'A', title: 'T', updatedAt: 'last Tuesday', playCount: 3 }]);
    // The error comes from working out the elapsed minutes, before the update is reached, so the
    // count of 3 survives.
    await expect(helper.insertOrUpdateSong('A', 'T')).rejects.toThrow(/Not a timestamp/);
    expect(await helper.getPlayCount('A', 'T')).toBe(3);
  });

  it('keeps one row for a pair that two overlapping writers record', async () => {
    const { helper } = createTestDatabase();
    // Recording reads first and inserts in a later awaited step, so two calls for one pair that
    // did not take turns could both find no row. In turn, the second finds the first's row 0
    // minutes old and leaves the count at 1.
    await Promise.all([
      helper.insertOrUpdateSong('A', 'T'),
      helper.insertOrUpdateSong('A', 'T'),
      helper.insertOrUpdateSong('B', 'T'),
    ]);
    const rows = await helper.getLatestSongs(true, false);
    expect(rows.map((r) => [r.artist, r.playCount]).sort()).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
  });

  // SQLite compares text byte for byte by default, so a lower-case letter or a trailing space
  // makes another song with its own row.
  it('matches pairs exactly, case and spacing included', async () => {
    const { helper } = createTestDatabase();
    await helper.insertOrUpdateSong('Ella', 'Standing In The Eyes Of The World');
    await helper.insertOrUpdateSong('ella', 'Standing In The Eyes Of The World');
    await helper.insertOrUpdateSong('Ella ', 'Standing In The Eyes Of The World');
    expect((await helper.getLatestSongs(true, false)).length).toBe(3);
  });
});

describe('flags, counts and details', () => {
  // The setters are plain updates that match no row here and never insert; the getters turn the
  // absent value into false or 0.
  it('answers false, false and 0 for a pair without a row, and setters change nothing', async () => {
    const { helper } = createTestDatabase();
    await helper.updateFavorite('X', 'Y', true);
    await helper.updateHide('X', 'Y', true);
    expect([await helper.isFavorite('X', 'Y'), await helper.isHidden('X', 'Y'), await helper.getPlayCount('X', 'Y')]).toEqual([
      false,
      false,
      0,
    ]);
    expect(await helper.getLatestSongs(true, false)).toEqual([]);
  });

  it('sets and clears the flags', async () => {
    const { helper } = createTestDatabase();
    await helper.insertOrUpdateSong('A', 'T');
    await helper.updateFavorite('A', 'T', true);
    await helper.updateHide('A', 'T', true);
    expect([await helper.isFavorite('A', 'T'), await helper.isHidden('A', 'T')]).toEqual([true, true]);
    await helper.updateHide('A', 'T', false);
    expect(await helper.isHidden('A', 'T')).toBe(false);
  });

  // Null and undefined both mean not found. The second call must leave the duration from the first
  // alone, and the third has nothing to write and sends no update.
  it('writes only the details that were found', async () => {
    const { helper } = createTestDatabase();
    await helper.insertOrUpdateSong('A', 'T');
    await helper.updateSongDetails('A', 'T', 215_000, null);
    await helper.updateSongDetails('A', 'T', undefined, 'Pop');
    await helper.updateSongDetails('A', 'T');
    const [row] = await helper.getLatestSongs(true, false);
    expect([row?.duration, row?.genre]).toEqual([215_000, 'Pop']);
  });
});

describe('getLatestSongs', () => {
  // The seeded times fall from row to row, so each expected list is the seeded order with the
  // filtered titles left out.
  it.each([
    [false, false, ['plain', 'favourite']],
    [true, false, ['plain', 'favourite', 'hidden', 'hidden favourite']],
    [false, true, ['favourite']],
    [true, true, ['favourite', 'hidden favourite']],
  ])('showHidden %s, favourites only %s', async (showHidden, favouritesOnly, titles) => {
    const { helper } = createTestDatabase();
    await seedSongs(helper, [
      { title: 'plain', updatedAt: '2026-01-04T00:00:00.000' },
      { title: 'favourite', favorite: 1, updatedAt: '2026-01-03T00:00:00.000' },
      { title: 'hidden', hide: 1, updatedAt: '2026-01-02T00:00:00.000' },
      { title: 'hidden favourite', hide: 1, favorite: 1, updatedAt: '2026-01-01T00:00:00.000' },
    ]);
    expect((await helper.getLatestSongs(showHidden, favouritesOnly)).map((r) => r.title)).toEqual(titles);
  });

  it('returns the newest 100', async () => {
    const { helper } = createTestDatabase();
    const db = await helper.database;
    // Row i is stamped i seconds after midnight, padded to two digits so that text order equals
    // time order: T150 has 00:02:30 and T51 has 00:00:51. The newest 100 therefore run from T150
    // to T51.
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 150)
       INSERT INTO songs(artist, title, createdAt, updatedAt, playCount, favorite, hide)
       SELECT 'A', 'T' || i, '2026-01-01T00:00:00.000', printf('2026-01-01T00:%02d:%02d.000', i / 60, i % 60), 1, 0, 0 FROM n`,
    );
    const rows = await helper.getLatestSongs(false, false);
    expect(rows.length).toBe(100);
    expect([rows[0]?.title, rows[99]?.title]).toEqual(['T150', 'T51']);
  });

  it.each([true, false])(
    'reads favourites (showHidden %s) from their own index, so the read does not grow with the table',
    async (showHidden) => {
      const { helper } = createTestDatabase();
      const db = await helper.database;
      // These conditions repeat the ones in `getLatestSongs` and must change with them. The
      // literal `favorite = 1` is what lets SQLite use the partial index.
      const where = showHidden ? 'favorite = 1' : 'favorite = 1 AND hide != 1';
      const plan = await db.rawQuery(`EXPLAIN QUERY PLAN SELECT * FROM songs WHERE ${where} ORDER BY updatedAt DESC LIMIT 100`);
      // Anchoring both ends rejects a plan with a further step, such as a temporary B-tree for
      // sorting.
      expect(plan.map((step) => step.detail).join('; ')).toMatch(/^SCAN songs USING INDEX songs_favourites_by_date$/);
    },
  );
});
