/*
 * Reads the listening statistics out of the songs table. The song lists go through db.query with
 * shared filter and order strings, while the genre and artist totals are summed by SQL and turned
 * into plain numbers by one shared helper. Hidden songs are left out except in the list made for
 * them. A genre name from the totals can be passed back to list its songs, because both sides use
 * the same name for a null genre.
 */
import type { DatabaseConnection } from '../platform/DatabaseConnection';
import type { SqlRow } from '../platform/Sqlite';
import type { SongRow } from './songRecords';

/** The group name of songs without a genre. */
const UNKNOWN_GENRE = '<unknown>';

export interface ArtistTotals {
  artist: string;
  totalPlays: number;
  totalSongs: number;
  avgPlaysPerSong: number;
}

export interface GenreTotals {
  genre: string;
  totalPlays: number;
  totalSongs: number;
  avgPlaysPerSong: number;
}

const BY_PLAYS = 'playCount DESC, updatedAt DESC';
/**
 * A null hide or playCount makes its comparison null, so such a row is left out too.
 */
const VISIBLE_PLAYED = 'hide != 1 AND playCount > 0';

export function getMostPlayedByCount(db: DatabaseConnection): Promise<SongRow[]> {
  return db.query('songs', { where: VISIBLE_PLAYED, orderBy: BY_PLAYS, limit: 50 });
}

/**
 * The oldest updatedAt comes first and playCount only breaks ties: a song with 40 plays last
 * updated in January precedes one with a single play updated in March.
 */
export function getLeastPlayedByDate(db: DatabaseConnection): Promise<SongRow[]> {
  return db.query('songs', { where: VISIBLE_PLAYED, orderBy: 'updatedAt ASC, playCount DESC', limit: 50 });
}

export function getHiddenSongs(db: DatabaseConnection): Promise<SongRow[]> {
  return db.query('songs', { where: 'hide = 1', orderBy: BY_PLAYS, limit: 100 });
}

export function getSongsByArtist(db: DatabaseConnection, artist: string): Promise<SongRow[]> {
  return db.query('songs', { where: 'artist = ? AND hide != 1', whereArgs: [artist], orderBy: BY_PLAYS, limit: 100 });
}

export function getSongsByGenre(db: DatabaseConnection, genre: string): Promise<SongRow[]> {
  // In SQL "genre = ?" matches no null, so the group name has to be turned back into IS NULL.
  if (genre === UNKNOWN_GENRE) return db.query('songs', { where: 'genre IS NULL AND hide != 1', orderBy: BY_PLAYS, limit: 100 });
  return db.query('songs', { where: 'genre = ? AND hide != 1', whereArgs: [genre], orderBy: BY_PLAYS, limit: 100 });
}

/**
 * The literal must stay equal to UNKNOWN_GENRE, or getSongsByGenre would not recognise the group.
 * COUNT(*) counts rows with a null playCount but AVG skips them: plays of 3, 5 and null give a
 * total of 8, 3 songs and an average of 4.
 */
const TOP_GENRES = [
  'SELECT',
  "COALESCE(genre, '<unknown>') as genre,",
  'SUM(playCount) as totalPlays,',
  'COUNT(*) as totalSongs,',
  'AVG(playCount) as avgPlaysPerSong',
  'FROM songs',
  'WHERE hide != 1',
  "GROUP BY COALESCE(genre, '<unknown>')",
  'ORDER BY totalPlays DESC, totalSongs DESC',
  'LIMIT ?',
].join(' ');

const TOP_ARTISTS = [
  'SELECT',
  'artist,',
  'SUM(playCount) as totalPlays,',
  'COUNT(*) as totalSongs,',
  'AVG(playCount) as avgPlaysPerSong',
  'FROM songs',
  "WHERE hide != 1 AND artist IS NOT NULL AND artist != ''",
  'GROUP BY artist',
  'ORDER BY totalPlays DESC, totalSongs DESC',
  'LIMIT ?',
].join(' ');

/**
 * SUM and AVG are null when every playCount in the group is null, which becomes 0 here; COUNT(*)
 * is never null.
 */
function totals(row: SqlRow) {
  return {
    totalPlays: Number(row.totalPlays ?? 0),
    totalSongs: Number(row.totalSongs),
    avgPlaysPerSong: Number(row.avgPlaysPerSong ?? 0),
  };
}

export async function getTopGenres(db: DatabaseConnection): Promise<GenreTotals[]> {
  return (await db.rawQuery(TOP_GENRES, [50])).map((row) => ({ genre: String(row.genre), ...totals(row) }));
}

export async function getTopArtists(db: DatabaseConnection): Promise<ArtistTotals[]> {
  return (await db.rawQuery(TOP_ARTISTS, [50])).map((row) => ({ artist: String(row.artist), ...totals(row) }));
}
