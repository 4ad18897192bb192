/*
 * Checks the lists and totals of the statistics queries against one small table whose rows each
 * sit on an edge: hidden, never played, or with an empty or NULL artist or genre. Most tests start
 * from that shared seed and compare titles or whole result rows, order included. The average and
 * the limit on genres use a table of their own, and an empty table closes the set.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, seedSongs } from '../testing/testDatabase';

/**
 * The hidden song has the most plays, so a query that forgot to leave it out would show it at
 * once. Two pairs of songs share a time, which makes the second sort key visible.
 */
async function seeded() {
  const { helper } = createTestDatabase();
  await seedSongs(helper, [
    { artist: 'Amy', title: 'one', playCount: 1, genre: 'Pop', updatedAt: '2026-01-05T00:00:00.000' },
    { artist: 'Amy', title: 'two', playCount: 2, genre: 'Pop', updatedAt: '2026-01-04T00:00:00.000' },
    { artist: 'Amy', title: 'hidden', playCount: 9, genre: 'Pop', hide: 1 },
    { artist: 'Amy', title: 'pulled', playCount: 0, genre: 'Pop', updatedAt: '2025-01-01T00:00:00.000' },
    { artist: 'Bob', title: 'no genre', playCount: 5, genre: null, updatedAt: '2026-01-03T00:00:00.000' },
    { artist: 'Bob', title: 'empty genre', playCount: 1, genre: '', updatedAt: '2026-01-03T00:00:00.000' },
    { artist: '', title: 'empty artist', playCount: 7, genre: 'Jazz', updatedAt: '2026-01-02T00:00:00.000' },
    { artist: null, title: 'null artist', playCount: 1, genre: null, updatedAt: '2026-01-02T00:00:00.000' },
  ]);
  return helper;
}

describe('statistics queries', () => {
  it('lists played visible songs by count and by date', async () => {
    const helper = await seeded();
    // Counts run 7, 5, 2, 1, 1, 1, and the three songs with one play come newest first. The song
    // with 0 plays is left out although it is visible.
    expect((await helper.getMostPlayedByCount()).map((r) => r.title)).toEqual([
      'empty artist',
      'no genre',
      'two',
      'one',
      'empty genre',
      'null artist',
    ]);
    // Oldest first; among equal times the higher count first.
    expect((await helper.getLeastPlayedByDate()).map((r) => r.title)).toEqual([
      'empty artist',
      'null artist',
      'no genre',
      'empty genre',
      'two',
      'one',
    ]);
    expect((await helper.getHiddenSongs()).map((r) => r.title)).toEqual(['hidden']);
  });

  it('totals artists without hidden songs and without empty or missing names', async () => {
    const helper = await seeded();
    // Bob has 5 + 1 plays over two songs. Amy has 1 + 2 + 0 over three, where the hidden song
    // would have made it 12. The song with the empty artist has 7 plays and would otherwise lead
    // the list.
    expect(await helper.getTopArtists()).toEqual([
      { artist: 'Bob', totalPlays: 6, totalSongs: 2, avgPlaysPerSong: 3 },
      // The pulled song counts as a song with no plays.
      { artist: 'Amy', totalPlays: 3, totalSongs: 3, avgPlaysPerSong: 1 },
    ]);
  });

  it('totals genres, NULL as "<unknown>" and the empty text as a group of its own', async () => {
    const helper = await seeded();
    // The unknown group joins the two NULL genres, 5 + 1 plays. Jazz comes from the song with the
    // empty artist, which the artist totals leave out.
    expect(await helper.getTopGenres()).toEqual([
      { genre: 'Jazz', totalPlays: 7, totalSongs: 1, avgPlaysPerSong: 7 },
      { genre: '<unknown>', totalPlays: 6, totalSongs: 2, avgPlaysPerSong: 3 },
      { genre: 'Pop', totalPlays: 3, totalSongs: 3, avgPlaysPerSong: 1 },
      { genre: '', totalPlays: 1, totalSongs: 1, avgPlaysPerSong: 1 },
    ]);
    expect((await helper.getSongsByGenre('<unknown>')).map((r) => r.title)).toEqual(['no genre', 'null artist']);
    expect((await helper.getSongsByGenre('')).map((r) => r.title)).toEqual(['empty genre']);
    // Lists for one genre or artist keep the song with 0 plays, unlike the most played list, and
    // still drop the hidden one.
    expect((await helper.getSongsByGenre('Pop')).map((r) => r.title)).toEqual(['two', 'one', 'pulled']);
    expect((await helper.getSongsByArtist('Amy')).map((r) => r.title)).toEqual(['two', 'one', 'pulled']);
  });

  it('averages to a real number and keeps the 50 genres with the most plays', async () => {
    const { helper } = createTestDatabase();
    // This makes 56 genres: 55 with a single song of 100 to 154 plays, and Dangdut with 3 plays in
    // all, so the limit of 50 must drop it.
    await seedSongs(helper, [
      { genre: 'Dangdut', title: 'a', playCount: 1 },
      { genre: 'Dangdut', title: 'b', playCount: 2 },
      ...Array.from({ length: 55 }, (_, i) => ({ genre: `Genre ${i}`, title: `g${i}`, playCount: 100 + i })),
    ]);
    const genres = await helper.getTopGenres();
    expect(genres.length).toBe(50);
    expect(genres[0]).toEqual({ genre: 'Genre 54', totalPlays: 154, totalSongs: 1, avgPlaysPerSong: 154 });
    expect(genres.map((g) => g.genre)).not.toContain('Dangdut');
    // With the others deleted Dangdut leads, and 3 plays over 2 songs give 1.5, where integer
    // division would give 1.
    await (await helper.database).execute("DELETE FROM songs WHERE genre != 'Dangdut'");
    expect((await helper.getTopGenres())[0]?.avgPlaysPerSong).toBe(1.5);
  });

  it('gives empty lists on an empty table', async () => {
    const { helper } = createTestDatabase();
    const results = await Promise.all([
      helper.getMostPlayedByCount(),
      helper.getLeastPlayedByDate(),
      helper.getTopArtists(),
      helper.getTopGenres(),
      helper.getHiddenSongs(),
    ]);
    // The totals must give no rows at all here; an aggregate without grouping would return one row
    // even for an empty table.
    expect(results).toEqual([[], [], [], [], []]);
  });
});
