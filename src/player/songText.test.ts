/*
 * Pins down how playlist bytes become a song to show: decoding the body, splitting it into lines,
 * choosing the media playlist and bitrate from a master playlist, then reading the latest entry
 * and tidying its artist and title. Most groups are tables whose first column names the case. The
 * inputs imitate what stations send, including truncated playlists, nested quoting and ad breaks,
 * so a row often marks the exact edge of a rule.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBody,
  detectBitrate,
  formatSongTitle,
  latestSong,
  mediaPlaylistOf,
  sanitizeArtist,
  sanitizeSongTitle,
  splitLines,
} from './songText';

/**
 * Joins and splits again, so the lines reach the functions in the form splitLines gives them,
 * headed by the playlist tag.
 */
const master = (...lines: string[]) => splitLines(['#EXTM3U', ...lines].join('\n'));

// Rates are rounded to whole kbit/s: 127499 / 1000 = 127.499 gives 127, while 127.5 gives 128. The
// first usable value counts, even when it stands inside a longer attribute name or a later variant
// is faster.
describe('bitrate from the master playlist', () => {
  it.each([
    ['the first match, inside AVERAGE-BANDWIDTH', ['#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=64000,BANDWIDTH=96000'], 64],
    ['127499 bit/s', ['#EXT-X-STREAM-INF:BANDWIDTH=127499'], 127],
    ['127500 bit/s, half away from zero', ['#EXT-X-STREAM-INF:BANDWIDTH=127500'], 128],
    ['below 500 bit/s', ['#EXT-X-STREAM-INF:BANDWIDTH=499'], 0],
    [
      'the first variant, not the highest',
      ['#EXT-X-STREAM-INF:BANDWIDTH=64000', 'a.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=128000'],
      64,
    ],
    [
      'a variant without a usable value is skipped',
      [
        '#EXT-X-STREAM-INF:CODECS="mp4a"',
        '#EXT-X-STREAM-INF:BANDWIDTH=99999999999999999999',
        '  #EXT-X-STREAM-INF:BANDWIDTH=32000  ',
      ],
      32,
    ],
  ])('%s', (_case, lines, kbps) => {
    expect(detectBitrate(master(...lines))?.kbps).toBe(kbps);
  });

  it('finds none without a variant line', () => {
    // No variant line gives null, which differs from the rate of 0 found for 499 bit/s.
    expect(detectBitrate(master('#EXTINF:4,A - B', 'seg.aac'))).toBeNull();
  });
});

describe('media playlist address', () => {
  // The folder and the query both matter: a relative variant resolves against /live/hls/, and the
  // master's own sid=7 is not carried over to it.
  const MASTER = 'https://radio.example/live/hls/master.m3u8?sid=7';
  it.each([
    [
      'the first variant, trimmed',
      [
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'https://cdn.example/a.m3u8  ',
        '#EXT-X-STREAM-INF:BANDWIDTH=2',
        'https://cdn.example/b.m3u8',
      ],
      'https://cdn.example/a.m3u8',
    ],
    [
      'a name beside the master',
      ['#EXT-X-STREAM-INF:BANDWIDTH=1', 'chunklist.m3u8'],
      'https://radio.example/live/hls/chunklist.m3u8',
    ],
    ['a path up one folder', ['#EXT-X-STREAM-INF:BANDWIDTH=1', '../hi/index.m3u8'], 'https://radio.example/live/hi/index.m3u8'],
    [
      'a path from the root, with its own query',
      ['#EXT-X-STREAM-INF:BANDWIDTH=1', '/live/stream.m3u8?token=abc'],
      'https://radio.example/live/stream.m3u8?token=abc',
    ],
    ['an indented address', ['#EXT-X-STREAM-INF:BANDWIDTH=1', '  https://cdn.example/a.m3u8'], 'https://cdn.example/a.m3u8'],
    ['a variant tag without its address', ['#EXT-X-STREAM-INF:BANDWIDTH=1'], null],
  ])('%s', (_case, lines, url) => {
    // An address taken from a variant is marked as not the station's own; a variant tag with
    // nothing after it gives null.
    expect(mediaPlaylistOf(master(...lines), MASTER)).toEqual(url === null ? null : { url, isStation: false });
  });

  it('takes a station address with entries and no variants for the media playlist itself', () => {
    // Here the station address comes back unchanged, query included, and the flag says so.
    expect(mediaPlaylistOf(master('#EXTINF:4,A - B', 'seg1.aac'), MASTER)).toEqual({ url: MASTER, isStation: true });
    // A header without entries or variants proves nothing about the address, so there is no
    // result.
    expect(mediaPlaylistOf(master('#EXT-X-VERSION:3'), MASTER)).toBeNull();
  });

  it('takes the variant the player plays when it is one of them, else the first', () => {
    // The playlist names its variants relatively while the player reports a full address, so they
    // match only once the variants are resolved. An address that matches neither falls back to the
    // first one, lo.
    const lines = master('#EXT-X-STREAM-INF:BANDWIDTH=1', 'lo/index.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=2', 'hi/index.m3u8');
    const hi = 'https://radio.example/live/hls/hi/index.m3u8';
    expect(mediaPlaylistOf(lines, MASTER, hi)).toEqual({ url: hi, isStation: false });
    expect(mediaPlaylistOf(lines, MASTER, 'https://elsewhere.example/x.m3u8')?.url).toBe(
      'https://radio.example/live/hls/lo/index.m3u8',
    );
  });
});

/** Each entry followed by its segment, as a station writes it. */
const withSegments = (lines: string[]) =>
  lines.flatMap((line, i) => (line.startsWith('#EXTINF') && !lines[i + 1]?.endsWith('.aac') ? [line, 'seg.aac'] : [line]));

// A worked split: "A - B - C" parts at the last " - " into artist "A - B" and title "C". The title
// and artist attributes replace the text only when both are present; with one, the text after the
// first comma is used, so title="A, B" leaves B and the closing quote.
describe('the song of a media playlist', () => {
  it.each([
    [
      'artist / artist - title_with_underscores',
      ['#EXTINF:10,Foo / Bar - Hello_World'],
      'FOO, BAR',
      'HELLO WORLD',
      'HELLO WORLD — FOO, BAR',
    ],
    ['the last " - " splits', ['#EXTINF:10,A - B - C'], 'A - B', 'C', 'C — A - B'],
    ['no artist', ['#EXTINF:10,Station Jingle'], '', 'STATION JINGLE', 'STATION JINGLE'],
    [
      'both attributes win over the text',
      ['#EXTINF:6,title="Cindai",artist="Siti" ,Other - Text'],
      'SITI',
      'CINDAI',
      'CINDAI — SITI',
    ],
    ['one attribute: the text after the first comma, even inside the value', ['#EXTINF:-1 title="A, B"'], '', 'B"', 'B"'],
    ['one attribute after the duration', ['#EXTINF:6,title="Cindai"'], '', 'TITLE="CINDAI"', 'TITLE="CINDAI"'],
    [
      'the later of two entries',
      ['#EXTINF:4,One - First', 'a.aac', '#EXTINF:4,Two - Second', 'b.aac'],
      'TWO',
      'SECOND',
      'SECOND — TWO',
    ],
    ['both attributes empty', ['#EXTINF:4,title="",artist=""'], '', '', ''],
    ['an entry without a comma keeps the earlier song', ['#EXTINF:4,X - Y', '#EXTINF:4'], 'X', 'Y', 'Y — X'],
    ['no #EXTINF at all', ['#EXT-X-STREAM-INF:BANDWIDTH=1', 'https://a/b.m3u8'], '', '', ''],
    ['"#EXTINF:" must start the line', [' #EXTINF:4,X - Y'], '', '', ''],
  ])('%s', (_case, lines, artist, title, latest) => {
    // withSegments adds a segment wherever an entry lacks one, because an entry not yet followed
    // by its segment is not counted.
    expect(latestSong(master(...withSegments(lines)))).toEqual({ artist, title, latest, spot: false });
  });

  // The doubled backslashes leave a backslash before each inner quote in the text, so the url
  // value holds a whole attribute list of its own. The classification has to be read from that
  // inner list without ending the outer value early.
  const iheart = (spot: string, title = 'Neon Harbour') =>
    `#EXTINF:10,title="${title}",artist="Aurora Lane",url="song_spot=\\"${spot}\\" MediaBaseId=\\"1\\" length=\\"00:03:30\\""`;
  // An entry is a spot by its own classification, by a break marker in its title, or by standing
  // in a break opened by an earlier tag. EXT-X-CUE-IN ends such a break, and a DATERANGE opens one
  // here only when it carries SCTE35-OUT.
  it.each([
    ['music in the nested list', [iheart('M'), 'a.aac'], 'NEON HARBOUR', false],
    ['a spot in the nested list', [iheart('T', 'Summer Sale'), 'a.aac'], 'SUMMER SALE', true],
    ['a classification read without regard to case', [iheart('m'), 'a.aac'], 'NEON HARBOUR', false],
    ['a break marker entry', ['#EXTINF:10,title="text=\\"Station Break\\"",artist=" "', 'a.aac'], 'STATION BREAK', true],
    ['a break marker in the plain form', ['#EXTINF:10,Commercial Break', 'a.aac'], 'COMMERCIAL BREAK', true],
    [
      'an entry inside an EXT-X-CUE-OUT break',
      ['#EXTINF:4,A - One', 'a.aac', '#EXT-X-CUE-OUT:30', '#EXTINF:4,Shop - Sale', 'b.aac'],
      'SALE',
      true,
    ],
    [
      'an entry inside a break that goes on',
      ['#EXT-X-CUE-OUT:30', 'x.aac', '#EXT-X-CUE-OUT-CONT:ElapsedTime=4,Duration=30', '#EXTINF:4,Shop - Sale', 'b.aac'],
      'SALE',
      true,
    ],
    [
      'an entry after EXT-X-CUE-IN',
      ['#EXT-X-CUE-OUT:8', '#EXTINF:4,Shop - Sale', 'a.aac', '#EXT-X-CUE-IN', '#EXTINF:4,A - One', 'b.aac'],
      'ONE',
      false,
    ],
    [
      'an entry inside a DATERANGE ad break',
      ['#EXT-X-DATERANGE:ID="ad1",START-DATE="2026-12-20T06:00:00Z",SCTE35-OUT=0xFC30', '#EXTINF:4,Shop - Sale', 'a.aac'],
      'SALE',
      true,
    ],
    [
      'a DATERANGE that is no break',
      ['#EXT-X-DATERANGE:ID="s1",START-DATE="2026-12-20T06:00:00Z",X-TITLE="One"', '#EXTINF:4,A - One', 'a.aac'],
      'ONE',
      false,
    ],
    ['entries that carry no text name nothing, spot or not', ['#EXT-X-CUE-OUT:8', '#EXTINF:4,', 'a.aac'], '', false],
  ])('tells spots from songs: %s', (_case, lines, title, spot) => {
    // The lines go in without a playlist header, and just title and spot are compared.
    expect(latestSong(lines)).toMatchObject({ title, spot });
  });

  // A rejected last entry must leave the complete song before it in place, so most rows expect the
  // earlier title. The size limit is inclusive: 1,000 characters pass, 1,001 do not.
  it.each([
    [
      'a playlist cut inside the title',
      '#EXTM3U\n#EXTINF:4,Aurora Lane - Neon Harbour\nseg1.aac\n#EXTINF:4,Aurora Lane - Neon Har',
      'NEON HARBOUR',
    ],
    [
      'a playlist cut inside an attribute',
      '#EXTINF:4,title="Slow Light",artist="Mira"\na.aac\n#EXTINF:4,title="Slow Lig',
      'SLOW LIGHT',
    ],
    ['an entry whose segment has not arrived', '#EXTINF:4,A - One\na.aac\n#EXTINF:4,B - Two\n', 'ONE'],
    ['an entry of more than 4,096 characters', `#EXTINF:4,A - One\na.aac\n#EXTINF:4,B - ${'x'.repeat(5_000)}\nb.aac\n`, 'ONE'],
    ['a title of more than 1,000 characters', `#EXTINF:4,A - One\na.aac\n#EXTINF:4,B - ${'x'.repeat(1_001)}\nb.aac\n`, 'ONE'],
    ['an artist of exactly 1,000 characters', `#EXTINF:4,${'y'.repeat(1_000)} - Two\nb.aac\n`, 'TWO'],
    [
      'a whole attribute list inside one value, its quotes escaped',
      '#EXTINF:10,title="text=\\"Station Break\\" trackId=\\"42\\"",artist=" ",url="length=\\"00:00:00\\""\nseg.aac\n',
      'STATION BREAK',
    ],
    ['an escaped quote inside a plain title', '#EXTINF:10,title="The \\"Best\\" Of",artist="Mira"\nseg.aac\n', 'THE "BEST" OF'],
    ['a backslash that escapes nothing stays', '#EXTINF:10,title="AC\\DC Live",artist="AC\\DC"\nseg.aac\n', 'AC\\DC LIVE'],
  ])('counts only complete entries of plausible size: %s', (_case, text, title) => {
    // Splits the raw text rather than a prepared list, since where the text breaks off is the
    // point of the first rows.
    expect(latestSong(splitLines(text)).title).toBe(title);
  });

  // A slash separates artists only with spaces around it, so Foo/Bar stays whole, and feat. counts
  // only as a word of its own, so Foofeat. is left alone.
  it.each([
    ['Foo feat. Bar', 'FOO ft. BAR'],
    ['Foo ft Bar', 'FOO ft. BAR'],
    ['Foo FT, Bar', 'FOO ft. BAR'],
    ['Foo [+] Bar', 'FOO ft. BAR'],
    ['Foo / Bar', 'FOO, BAR'],
    ['Foo/Bar', 'FOO/BAR'],
    ['Foofeat. Bar', 'FOOFEAT. BAR'],
    ['  a / b / c  ', 'A, B, C'],
  ])('artist %j becomes %j', (raw, artist) => {
    expect(sanitizeArtist(raw)).toBe(artist);
  });

  // Outer spaces go, but those made from underscores stay, so trimming must come before the
  // replacement. Upper-casing may lengthen a title: ß becomes SS.
  it.each([
    ['_Intro_', ' INTRO '],
    ['  Lagu_Rindu  ', 'LAGU RINDU'],
    ['Don\u00e2\u20ac\u201ct Stop', 'DON-T STOP'],
    ['straße', 'STRASSE'],
  ])('title %j becomes %j', (raw, title) => {
    expect(sanitizeSongTitle(raw)).toBe(title);
  });

  it('puts the title first and shows one part alone', () => {
    // A dash given as artist or title is ordinary text, not an empty part, hence three dashes in
    // the last case.
    expect([formatSongTitle('A', 'T'), formatSongTitle('', 'T'), formatSongTitle('A', ''), formatSongTitle('—', '—')]).toEqual([
      'T — A',
      'T',
      'A',
      '— — —',
    ]);
  });
});

describe('playlist text', () => {
  it('splits at LF, CR LF and lone CR', () => {
    // CR LF must count as one break; taken as two, it would put an empty line between a and b.
    expect(splitLines('a\r\nb\rc\nd')).toEqual(['a', 'b', 'c', 'd']);
  });

  // Bytes 0x80 and 0x9f must stay the control characters of the same number. The platform's
  // TextDecoder treats the latin1 label as windows-1252 and would give € and Ÿ instead.
  it.each([
    ['UTF-8', [0x43, 0x61, 0x66, 0xc3, 0xa9], 'text/plain; charset=UTF-8', 'Café'],
    ['Latin-1 when no charset is named', [0x43, 0x61, 0x66, 0xe9], 'application/vnd.apple.mpegurl', 'Café'],
    ['Latin-1 for an unknown charset', [0x80, 0x9f], 'text/plain; charset=x-klingon', '\u0080\u009f'],
    ['a byte-order mark under UTF-8 is dropped', [0xef, 0xbb, 0xbf, 0x23], 'text/plain;charset="utf-8"', '#'],
  ])('decodes %s', (_case, bytes, contentType, text) => {
    expect(decodeBody(new Uint8Array(bytes), contentType)).toBe(text);
  });

  // In the first row 0xc3 opens a two-byte sequence that 0x28 cannot complete. A body that
  // contradicts its named charset has to throw, not yield replacement characters that could end up
  // in a title.
  it.each([
    ['invalid UTF-8', [0x43, 0xc3, 0x28], 'text/plain; charset=utf-8'],
    ['a high byte under US-ASCII', [0x41, 0xe9], 'text/plain; charset=us-ascii'],
  ])('refuses %s', (_case, bytes, contentType) => {
    expect(() => decodeBody(new Uint8Array(bytes), contentType)).toThrow();
  });
});
