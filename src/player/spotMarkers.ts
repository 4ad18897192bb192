// What marks a playlist entry as an advertisement, a jingle or a break rather than a song. Each
// rule is one row; add a row when a network is found that says it another way.

/**
 * Classification fields that networks put in the attribute list nested in an entry (iHeartRadio
 * writes `song_spot=\"M\"` inside `url="…"`), with the values that mean music. Any other value of
 * such a field is a spot.
 */
export const CLASSIFICATION_FIELDS: readonly { field: string; music: readonly string[] }[] = [
  { field: 'song_spot', music: ['M'] },
];

/** Entry names (after normalisation, with no artist) that mark a break rather than name a song. */
export const BREAK_MARKER_TITLES: readonly string[] = [
  'STATION BREAK',
  'COMMERCIAL BREAK',
  'AD BREAK',
  'ADVERTISEMENT',
  'SPOT BLOCK',
];

/**
 * Tags that open and close an ad break; an entry after an opening tag and before its closing one
 * is a spot. `EXT-X-DATERANGE` opens with `SCTE35-OUT` and closes with `SCTE35-IN`.
 */
export const BREAK_OPENS: readonly ((line: string) => boolean)[] = [
  (line) => line.startsWith('#EXT-X-CUE-OUT'),
  (line) => line.startsWith('#EXT-X-DATERANGE:') && line.includes('SCTE35-OUT='),
];
export const BREAK_CLOSES: readonly ((line: string) => boolean)[] = [
  (line) => line.startsWith('#EXT-X-CUE-IN'),
  (line) => line.startsWith('#EXT-X-DATERANGE:') && line.includes('SCTE35-IN='),
];
