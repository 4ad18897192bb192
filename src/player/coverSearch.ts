import type { SearchServiceBases } from '../app/config';
import { CoverSource } from './CoverSource';

/** Artist, a space and title, percent-encoded as a URI component: AC/DC T.N.T. → AC%2FDC%20T.N.T. */
export function searchTerm(artist: string, title: string): string {
  return encodeURIComponent(`${artist} ${title}`);
}

/** The search request: one best match only. */
export function searchUrl(source: CoverSource, bases: SearchServiceBases, artist: string, title: string): string {
  const term = searchTerm(artist, title);
  return source === CoverSource.deezer
    ? `${bases.deezer}/search?q=${term}&limit=1`
    : `${bases.itunes}/search?term=${term}&entity=song&limit=1`;
}

export interface TrackMatch {
  coverUrl: string | null;
  durationMs: number | null;
  genre: string | null;
}

type Json = unknown;

function field<T>(object: Record<string, Json>, key: string, check: (value: Json) => value is T, what: string): T | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new TypeError(`${key} is not ${what}: ${JSON.stringify(value)}`);
  return value;
}

const isText = (value: Json): value is string => typeof value === 'string';
const isInteger = (value: Json): value is number => Number.isInteger(value);
const isObject = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const MIN_DURATION_MS = 1_000;
const MAX_DURATION_MS = 24 * 60 * 60 * 1000;
const MAX_GENRE_CHARS = 100;

/** A track of one second to one day; anything else is a fault of the answer, not a length. */
const plausibleDuration = (ms: number | null) => (ms !== null && ms >= MIN_DURATION_MS && ms <= MAX_DURATION_MS ? ms : null);
const plausibleGenre = (genre: string | null) => (genre !== null && genre.length <= MAX_GENRE_CHARS ? genre : null);

/**
 * The first result of a search answer, or null when it found nothing. Throws on an answer of an
 * unexpected shape (iTunes without `results`, a duration that is not an integer).
 */
export function readFirstMatch(source: CoverSource, answer: Json): TrackMatch | null {
  if (!isObject(answer)) throw new TypeError('The search answer is not a JSON object');
  const list = source === CoverSource.deezer ? (answer.data ?? []) : answer.results;
  if (!Array.isArray(list)) throw new TypeError(`${source === CoverSource.deezer ? 'data' : 'results'} is not a list`);
  if (list.length === 0) return null;
  const first = list[0];
  if (!isObject(first)) throw new TypeError('The first result is not a JSON object');
  if (source === CoverSource.deezer) {
    const album = field(first, 'album', isObject, 'an object');
    const seconds = field(first, 'duration', isInteger, 'an integer');
    return {
      coverUrl: album ? field(album, 'cover_big', isText, 'a text') : null,
      durationMs: plausibleDuration(seconds === null ? null : seconds * 1000),
      genre: null,
    };
  }
  return {
    coverUrl: field(first, 'artworkUrl100', isText, 'a text'),
    durationMs: plausibleDuration(field(first, 'trackTimeMillis', isInteger, 'an integer')),
    genre: plausibleGenre(field(first, 'primaryGenreName', isText, 'a text')),
  };
}
