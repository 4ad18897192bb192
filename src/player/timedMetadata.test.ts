/*
 * Runs a table of timed metadata items through `songOfTimedMetadata` and checks the artist, title
 * and spot flag that come out. Two builders make the items, whose source, start time and group
 * decide which of them are read together as one set. Rows expecting null are inputs that yield no
 * display text.
 */
import { describe, expect, it } from 'vitest';
import type { TimedMetadataItem } from '../platform/AudioPlayer';
import { songOfTimedMetadata } from './timedMetadata';

/**
 * Frames with the same start time form one tag, so a title and an artist must share it to be
 * paired; `group` plays no part for ID3.
 */
const id3 = (startTime: number, key: string, text: string, info?: string): TimedMetadataItem => ({
  source: 'id3',
  key,
  info,
  text,
  startTime,
  group: '',
});
/**
 * Items sharing a `group` form one date range, which is how X-TITLE and X-ARTIST pair up.
 */
const range = (group: string, startTime: number, key: string, text: string): TimedMetadataItem => ({
  source: 'daterange',
  key,
  text,
  startTime,
  group,
});

describe('the song timed metadata names', () => {
  // The newest set that names something wins outright: with 'Old' at 4 s and a blank title at 8 s,
  // the result is no song rather than 'Old'.
  it.each<[string, TimedMetadataItem[], [artist: string, title: string, spot: boolean] | null]>([
    [
      'ID3 title and artist frames',
      [id3(4, 'TIT2', 'Slow_Lights'), id3(4, 'TPE1', 'Kites feat. Mira')],
      ['KITES ft. MIRA', 'SLOW LIGHTS', false],
    ],
    ['a title frame alone', [id3(4, 'TIT2', 'Open Water')], ['', 'OPEN WATER', false]],
    [
      'StreamTitle in a TXXX frame',
      [id3(4, 'TXXX', "StreamTitle='Juniper Coast - Salt and Static';", 'StreamTitle')],
      ['JUNIPER COAST', 'SALT AND STATIC', false],
    ],
    [
      'StreamTitle in a PRIV frame',
      [id3(4, 'PRIV', "StreamTitle='Low Tide - Keeper';StreamUrl='';", 'com.example')],
      ['LOW TIDE', 'KEEPER', false],
    ],
    ['the newest tag of two', [id3(4, 'TIT2', 'Old'), id3(8, 'TIT2', 'New'), id3(8, 'TPE1', 'Band')], ['BAND', 'NEW', false]],
    [
      'a date range with X-TITLE and X-ARTIST',
      [range('song-7', 20, 'X-TITLE', 'Midnight Tram'), range('song-7', 20, 'X-ARTIST', 'Café Lumière')],
      ['CAFÉ LUMIÈRE', 'MIDNIGHT TRAM', false],
    ],
    [
      'a song inside an SCTE-35 ad break',
      [range('break-1', 10, 'SCTE35-OUT', '\u00fc\u0000'), id3(12, 'TIT2', 'Jualan Murah'), id3(12, 'TPE1', 'Kedai Besar')],
      ['KEDAI BESAR', 'JUALAN MURAH', true],
    ],
    ['a break marker title', [id3(4, 'TIT2', 'Commercial Break')], ['', 'COMMERCIAL BREAK', true]],
    ['only the stream timestamp', [id3(4, 'PRIV', '\u0000\u0000\u0001', 'com.apple.streaming.transportStreamTimestamp')], null],
    ['a newest tag with an empty title', [id3(4, 'TIT2', 'Old'), id3(8, 'TIT2', '  ')], null],
    ['nothing active', [], null],
  ])('%s', (_case, items, expected) => {
    const song = songOfTimedMetadata(items);
    // Null rows check `latest` alone, as it is empty when no song is named.
    if (expected === null) expect(song.latest).toBe('');
    else expect([song.artist, song.title, song.spot]).toEqual(expected);
  });
});
