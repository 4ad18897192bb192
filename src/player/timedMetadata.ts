import type { TimedMetadataItem } from '../platform/AudioPlayer';
import { isBreakMarker, type NowPlaying, song, songOfDashed } from './songText';

// Now playing carried in the stream rather than in the playlist text: ID3 frames in the segments
// and EXT-X-DATERANGE attributes. Each rule is one row, so that another carrier is one more row.

/** ID3 frames (ID3v2.3/2.4) naming the title and the artist. */
const ID3_TITLE_FRAMES = ['TIT2'];
const ID3_ARTIST_FRAMES = ['TPE1', 'TPE2'];
/** Date range attributes naming the title and the artist. */
const DATERANGE_TITLE_KEYS = ['X-TITLE', 'X-SONG-TITLE', 'X-TRACK-TITLE'];
const DATERANGE_ARTIST_KEYS = ['X-ARTIST', 'X-SONG-ARTIST', 'X-PERFORMER'];
/** Shoutcast's "StreamTitle='Artist - Title';", as stations relay it in TXXX, PRIV or COMM frames. */
const STREAM_TITLE = /StreamTitle='(.*?)';/s;
/** A date range of an ad break (SCTE-35 out), during which whatever is named is a spot. */
const BREAK_KEYS = ['SCTE35-OUT'];

const NOTHING: NowPlaying = { artist: '', title: '', latest: '', spot: false };

/** The items that start together: one ID3 tag, or one date range. */
function cueSets(items: readonly TimedMetadataItem[]): TimedMetadataItem[][] {
  const sets = new Map<string, TimedMetadataItem[]>();
  for (const item of items) {
    const key = item.source === 'daterange' ? `daterange ${item.group}` : `id3 ${item.startTime}`;
    const set = sets.get(key);
    if (set) set.push(item);
    else sets.set(key, [item]);
  }
  // The newest first: it replaced whatever was named before it.
  return [...sets.values()].sort((a, b) => (b[0] as TimedMetadataItem).startTime - (a[0] as TimedMetadataItem).startTime);
}

const firstValue = (set: readonly TimedMetadataItem[], keys: readonly string[]) =>
  keys.map((key) => set.find((item) => item.key === key)?.text).find((text) => text !== undefined);

/** The song one set names (empty when it names an empty one), or null when it names none. */
function songOfSet(set: readonly TimedMetadataItem[]): NowPlaying | null {
  const id3 = (set[0] as TimedMetadataItem).source === 'id3';
  const title = firstValue(set, id3 ? ID3_TITLE_FRAMES : DATERANGE_TITLE_KEYS);
  const artist = firstValue(set, id3 ? ID3_ARTIST_FRAMES : DATERANGE_ARTIST_KEYS);
  if (title !== undefined || artist !== undefined) return song(artist ?? '', title ?? '');
  for (const item of set) {
    const streamTitle = STREAM_TITLE.exec(item.text)?.[1];
    if (streamTitle !== undefined) return songOfDashed(streamTitle);
  }
  return null;
}

/**
 * The song named by the newest timed metadata playback is in, normalised as playlist entries are;
 * a spot when it is a break marker or an ad break's date range covers it.
 */
export function songOfTimedMetadata(items: readonly TimedMetadataItem[]): NowPlaying {
  const inBreak = items.some((item) => item.source === 'daterange' && BREAK_KEYS.includes(item.key));
  for (const set of cueSets(items)) {
    const found = songOfSet(set);
    if (!found) continue;
    if (!found.latest) return NOTHING;
    return { ...found, spot: inBreak || isBreakMarker(found) };
  }
  return NOTHING;
}
