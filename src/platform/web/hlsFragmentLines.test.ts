/*
 * Checks that fragments hls.js has already parsed can be turned back into playlist text and read
 * like a fetched playlist. One list of five fragments feeds both tests: the first hands the
 * rebuilt lines to `latestSong`, the second compares the lines themselves.
 */
import { describe, expect, it } from 'vitest';
import { latestSong } from '../../player/songText';
import { linesUpToFragment, type ParsedFragment } from './hlsFragmentLines';

// Tag lists as hls.js 1.7 keeps them for `#EXT-X-CUE-OUT:30`, `#EXT-X-CUE-IN`, `#EXTINF:4,…`.
const fragments: ParsedFragment[] = [
  {
    sn: 10,
    relurl: 's10.aac',
    tagList: [
      ['PROGRAM-DATE-TIME', '2026-12-20T06:00:00Z'],
      ['INF', '4', 'Mira - Harbour'],
    ],
  },
  {
    sn: 11,
    relurl: 's11.aac',
    tagList: [
      ['EXT-X-CUE-OUT', '30'],
      ['INF', '4', 'title="Jualan",artist="Kedai"'],
    ],
  },
  { sn: 12, relurl: 's12.aac', tagList: [['INF', '4', 'title="Murah",artist="Kedai"']] },
  { sn: 13, relurl: 's13.aac', tagList: [['EXT-X-CUE-IN'], ['DIS'], ['INF', '4']] },
  { sn: 14, relurl: 's14.aac', tagList: [['INF', '4', 'Sol - Tide']] },
];

describe('the entry being played, read from the fragments hls.js parsed', () => {
  it.each<[number, string, boolean]>([
    [10, 'HARBOUR — MIRA', false],
    [11, 'JUALAN — KEDAI', true],
    [12, 'MURAH — KEDAI', true],
    [13, '', false],
    [14, 'TIDE — SOL', false],
  ])('fragment %i', (sn, latest, spot) => {
    // Fragment 12 has no cue tag of its own: it counts as a spot because the lines still include
    // the CUE-OUT of fragment 11, until the CUE-IN of 13 ends the break.
    expect(latestSong(linesUpToFragment(fragments, sn))).toMatchObject({ latest, spot });
  });

  it('writes the tags back as playlist lines, and nothing for a fragment it does not hold', () => {
    expect(linesUpToFragment(fragments, 11)).toEqual([
      '#EXT-X-PROGRAM-DATE-TIME:2026-12-20T06:00:00Z',
      '#EXTINF:4,Mira - Harbour',
      's10.aac',
      '#EXT-X-CUE-OUT:30',
      '#EXTINF:4,title="Jualan",artist="Kedai"',
      's11.aac',
    ]);
    // The null entry is skipped, and since 99 matches no fragment the lines gathered on the way
    // are dropped.
    expect(linesUpToFragment([null, ...fragments], 99)).toEqual([]);
  });
});
