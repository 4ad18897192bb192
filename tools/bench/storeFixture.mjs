// The song table the store is measured on: many artists and genres, some hidden, some favourites,
// some without details; the same rows in every runtime.

/** Inserts `?` songs in one statement. */
export const SEED_SONGS_SQL = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
INSERT INTO songs(artist, title, createdAt, updatedAt, playCount, favorite, hide, duration, genre)
SELECT
  'Artist ' || (i % 2000),
  'Title ' || i,
  printf('2025-%02d-%02dT%02d:%02d:%02d.000', 1 + i % 12, 1 + i % 28, i % 24, i % 60, (i / 60) % 60),
  printf('2026-%02d-%02dT%02d:%02d:%02d.000', 1 + i % 12, 1 + i % 28, i % 24, i % 60, (i / 60) % 60),
  1 + (i % 37),
  CASE WHEN i % 50 = 0 THEN 1 ELSE 0 END,
  CASE WHEN i % 40 = 0 THEN 1 ELSE 0 END,
  CASE WHEN i % 3 != 0 THEN 180000 + (i % 60000) END,
  CASE WHEN i % 5 != 0 THEN 'Genre ' || (i % 120) END
FROM n`;

/**
 * Times the store's operations on a helper whose songs table holds `size` seeded rows: the
 * milliseconds of each run. Self-contained, so that it also runs inside a page.
 * @param {any} helper a DatabaseHelper
 * @param {string} seedSql
 * @param {number} size
 */
export async function measureStoreOps(helper, seedSql, size) {
  const db = await helper.database;
  await db.execute('DELETE FROM songs');
  await db.execute(seedSql, [size]);
  const time = async (/** @type {number} */ runs, /** @type {(i: number) => Promise<unknown>} */ operation) => {
    await operation(-1);
    /** @type {number[]} */
    const timings = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await operation(i);
      timings.push(performance.now() - start);
    }
    return timings;
  };
  /** @type {Record<string, number[]>} */
  const figures = {
    record_existing: await time(15, () => helper.insertOrUpdateSong('Artist 7', 'Title 7')),
    record_new: await time(15, (i) => helper.insertOrUpdateSong('Bench Artist', `New title ${i}`)),
    latest_songs: await time(15, () => helper.getLatestSongs(false, false)),
    stats_all_five: await time(9, () =>
      Promise.all([
        helper.getMostPlayedByCount(),
        helper.getLeastPlayedByDate(),
        helper.getTopArtists(),
        helper.getTopGenres(),
        helper.getHiddenSongs(),
      ]),
    ),
  };
  // The whole record as a CSV file, as the statistics screen exports it.
  figures.export_csv = await time(3, () => helper.exportSongs('csv'));
  // The favourites filter at its worst: the only favourites are the 100 oldest songs.
  await db.execute('UPDATE songs SET favorite = 0 WHERE favorite = 1');
  await db.execute('UPDATE songs SET favorite = 1 WHERE id IN (SELECT id FROM songs ORDER BY updatedAt ASC LIMIT 100)');
  return { ...figures, history_favourites_worst: await time(15, () => helper.getLatestSongs(false, true)) };
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ i) => sorted[i] ?? Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}
