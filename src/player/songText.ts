import { roundHalfAwayFromZero } from './BandwidthMonitor';
import { RegExpPool } from './RegExpPool';
import { BREAK_CLOSES, BREAK_MARKER_TITLES, BREAK_OPENS, CLASSIFICATION_FIELDS } from './spotMarkers';

// The rules that turn playlist text into the artist, title and display form used everywhere.

const EM_DASH = '\u2014';
const BANDWIDTH_PATTERN = 'BANDWIDTH=(\\d+)';

/** Longer `#EXTINF` lines are not songs: they cost too much to read and name nothing real. */
const MAX_ENTRY_CHARS = 4_096;
/** An artist or title longer than this is not a song. */
const MAX_NAME_CHARS = 1_000;

const ARTIST_REPLACEMENTS: [pattern: string, replacement: string][] = [
  ['\\s+FT[.,]?\\s+', ' ft. '],
  ['\\s+FEAT[.,]?\\s+', ' ft. '],
  ['\\s+\\[\\+\\]\\s+', ' ft. '],
  ['\\s+/\\s+', ', '],
];

/** Replaces every non-overlapping match, left to right, of a pooled (non-global) expression. */
function replaceEvery(text: string, expression: RegExp, replacement: string): string {
  let result = '';
  let rest = text;
  for (let match = expression.exec(rest); match; match = expression.exec(rest)) {
    result += rest.slice(0, match.index) + replacement;
    rest = rest.slice(match.index + Math.max(match[0].length, 1));
  }
  return result + rest;
}

export function sanitizeSongTitle(title: string): string {
  return title.trim().replaceAll('_', ' ').replaceAll('\u00e2\u20ac\u201c', '-').toUpperCase();
}

export function sanitizeArtist(artist: string): string {
  let result = artist.trim().toUpperCase();
  for (const [pattern, replacement] of ARTIST_REPLACEMENTS) {
    result = replaceEvery(result, RegExpPool.instance.get(pattern), replacement);
  }
  return result;
}

/** Title first: "TITLE — ARTIST"; either alone when the other is empty. */
export function formatSongTitle(artist: string, title: string): string {
  if (artist.length === 0) return title;
  if (title.length === 0) return artist;
  return `${title} ${EM_DASH} ${artist}`;
}

/** Lines split at LF, CR LF or a lone CR. */
export function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

export interface DetectedBitrate {
  kbps: number;
  bandwidth: bigint;
}

const MAX_INT64 = 9_223_372_036_854_775_807n;

/** The first `#EXT-X-STREAM-INF` line with a usable BANDWIDTH decides; null when none has one. */
export function detectBitrate(lines: readonly string[]): DetectedBitrate | null {
  const pattern = RegExpPool.instance.get(BANDWIDTH_PATTERN);
  for (const line of lines) {
    const trimmed = line.trim();
    if (!trimmed.startsWith('#EXT-X-STREAM-INF')) continue;
    const digits = pattern.exec(trimmed)?.[1];
    if (digits === undefined) continue;
    const bandwidth = BigInt(digits);
    if (bandwidth > MAX_INT64) continue;
    return { kbps: roundHalfAwayFromZero(Number(bandwidth) / 1000), bandwidth };
  }
  return null;
}

/** The media playlist of a station: a variant's address, or the station's own playlist. */
export interface MediaPlaylist {
  url: string;
  /** The station's address is itself the media playlist (entries and no variants). */
  isStation: boolean;
}

/**
 * The variant of a master playlist the player plays (`preferred`, when it is one of them), else the
 * first; each URI resolved against the address the master came from (RFC 3986, as stations often
 * name variants relatively: `chunklist.m3u8`, `../hi/x.m3u8`, `/live/x.m3u8?token=…`). Or the
 * station's own address when it is a media playlist; null when neither.
 */
export function mediaPlaylistOf(lines: readonly string[], masterUrl: string, preferred?: string | null): MediaPlaylist | null {
  let first: string | null = null;
  let variantTagSeen = false;
  let awaitingUri = false;
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed.startsWith('#EXT-X-STREAM-INF')) {
      variantTagSeen = awaitingUri = true;
      continue;
    }
    if (!awaitingUri || !trimmed || trimmed.startsWith('#')) continue;
    awaitingUri = false;
    const url = resolve(trimmed, masterUrl);
    // The first variant decides whether the master is usable, as it always has.
    if (first === null) {
      if (url === null) return null;
      first = url;
    }
    if (url !== null && url === preferred) return { url, isStation: false };
  }
  if (first !== null) return { url: first, isStation: false };
  if (variantTagSeen) return null;
  return lines.some((line) => line.startsWith('#EXTINF:')) ? { url: masterUrl, isStation: true } : null;
}

function resolve(uri: string, base: string): string | null {
  try {
    return new URL(uri, base).href;
  } catch {
    return null;
  }
}

export interface NowPlaying {
  artist: string;
  title: string;
  /** The display form; empty when no entry named a song. */
  latest: string;
  /** The entry is an advertisement, a jingle or a break, not a song. */
  spot: boolean;
}

/** Normalised artist and title, or null when either is too long to be a song. */
export function song(rawArtist: string, rawTitle: string): NowPlaying | null {
  if (rawArtist.trim().length > MAX_NAME_CHARS || rawTitle.trim().length > MAX_NAME_CHARS) return null;
  const artist = sanitizeArtist(rawArtist);
  const title = sanitizeSongTitle(rawTitle);
  return { artist, title, latest: formatSongTitle(artist, title), spot: false };
}

/**
 * The value of the first `key="…"` of a text (a plain substring match, so that `title=` inside a
 * longer name counts too), with `\"` and `\\` read as a quote and a backslash; null when absent
 * or unterminated.
 */
function attribute(text: string, key: string): string | null {
  const start = text.indexOf(`${key}="`);
  if (start < 0) return null;
  let value = '';
  for (let i = start + key.length + 2; i < text.length; i++) {
    const char = text[i] as string;
    const next = text[i + 1];
    if (char === '\\' && (next === '"' || next === '\\')) {
      value += next;
      i++;
    } else if (char === '"') return value;
    else value += char;
  }
  return null;
}

/** A value that is itself an attribute list, as some broadcasters write, is named by its `text=`. */
const named = (value: string) => attribute(value, 'text') ?? value;

/** The song one `#EXTINF:` line names, or null when it names none (no attributes and no comma). */
function songOfEntry(line: string): NowPlaying | null {
  if (line.length > MAX_ENTRY_CHARS) return null;
  const title = attribute(line, 'title');
  const artist = attribute(line, 'artist');
  if (title !== null && artist !== null) {
    const found = song(named(artist), named(title));
    return found && { ...found, spot: isClassifiedSpot([line, title, artist, attribute(line, 'url') ?? '']) };
  }
  const comma = line.indexOf(',');
  if (comma < 0) return null;
  return songOfDashed(line.slice(comma + 1));
}

/** "Artist - Title" (split at the last " - "), or a title alone. */
export function songOfDashed(text: string): NowPlaying | null {
  const rest = text.trim();
  const separator = rest.lastIndexOf(' - ');
  return separator < 0 ? song('', rest) : song(rest.slice(0, separator).trim(), rest.slice(separator + 3).trim());
}

/** A classification field, in the entry or in a list nested in one of its values, that is not music. */
function isClassifiedSpot(texts: readonly string[]): boolean {
  return CLASSIFICATION_FIELDS.some(({ field, music }) =>
    texts.some((text) => {
      const value = attribute(text, field);
      return value !== null && !music.includes(value.trim().toUpperCase());
    }),
  );
}

/** The nearest break tag above the entry at `index` opens a break that has not closed. */
function inAdBreak(lines: readonly string[], index: number): boolean {
  for (let i = index - 1; i >= 0; i--) {
    const line = (lines[i] as string).trim();
    if (!line.startsWith('#EXT-X-')) continue;
    if (BREAK_CLOSES.some((closes) => closes(line))) return false;
    if (BREAK_OPENS.some((opens) => opens(line))) return true;
  }
  return false;
}

export const isBreakMarker = (found: NowPlaying) => found.artist.length === 0 && BREAK_MARKER_TITLES.includes(found.title);

/** A segment URI line: not empty and not a tag or comment. */
const isUri = (line: string) => line.trim().length > 0 && !line.startsWith('#');

/**
 * The song of the last complete `#EXTINF:` entry that names one: complete means its segment URI
 * follows it, so that a playlist cut off in mid-entry names nothing half-read. Each entry replaces
 * the one before, so reading from the end and stopping at the first gives the same song with far
 * less work.
 */
export function latestSong(lines: readonly string[]): NowPlaying {
  let uriFollows = false;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i] as string;
    if (isUri(line)) uriFollows = true;
    if (!line.startsWith('#EXTINF:')) continue;
    const complete = uriFollows;
    uriFollows = false;
    const found = complete ? songOfEntry(line) : null;
    if (!found) continue;
    // An entry that names nothing is no spot either: it is not recorded at all.
    const spot = found.latest.length > 0 && (found.spot || isBreakMarker(found) || inAdBreak(lines, i));
    return { ...found, spot };
  }
  return { artist: '', title: '', latest: '', spot: false };
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/**
 * The body as text in the charset its Content-Type names: UTF-8, Latin-1 or US-ASCII, strictly,
 * so that invalid bytes throw. Latin-1 when none is named or the name is unknown.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') {
    const invalid = bytes.findIndex((byte) => byte > 0x7f);
    if (invalid >= 0) throw new Error(`Invalid US-ASCII byte 0x${bytes[invalid]?.toString(16)} at offset ${invalid}`);
  }
  return decodeLatin1(bytes);
}

/** Doubles print with a decimal point, as 128.0. */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
