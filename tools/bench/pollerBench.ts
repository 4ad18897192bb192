import { decodeBody, latestSong, splitLines } from '../../src/player/songText';
import { median } from './storeFixture.mjs';

/** A 2,000-line live media playlist: 1,000 entries with their segment addresses. */
export function mediaPlaylist(lines = 2_000): Uint8Array {
  const text = ['#EXTM3U', '#EXT-X-TARGETDURATION:6', '#EXT-X-MEDIA-SEQUENCE:100'];
  for (let i = 0; text.length < lines; i++) {
    text.push(
      `#EXTINF:6.000,title="Song_${i} feat. Guest",artist="Artist ${i % 40} / Band"`,
      `https://cdn.example/seg/${100 + i}.aac`,
    );
  }
  return new TextEncoder().encode(text.slice(0, lines).join('\r\n'));
}

/** Microseconds for one poll's decoding, line splitting and song extraction (median). */
export function measurePollerParsing(runs = 300): number {
  const body = mediaPlaylist();
  const timings: number[] = [];
  for (let i = 0; i < runs + 20; i++) {
    const start = performance.now();
    const song = latestSong(splitLines(decodeBody(body, 'application/vnd.apple.mpegurl; charset=utf-8')));
    const elapsed = performance.now() - start;
    if (!song.latest) throw new Error('no song found');
    if (i >= 20) timings.push(elapsed * 1000);
  }
  return median(timings);
}

/** A playlist whose one entry hides a run of blanks in its artist, which naive patterns take quadratic time over. */
function hostilePlaylist(blanks: number): Uint8Array {
  return new TextEncoder().encode(`#EXTM3U\n#EXTINF:10,A${' '.repeat(blanks)}B - Title\nseg/1.aac\n`);
}

/** Milliseconds to read one such playlist (median). */
export function measureHostileLine(blanks: number, runs = 21): number {
  const body = hostilePlaylist(blanks);
  const timings: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    latestSong(splitLines(decodeBody(body, 'application/vnd.apple.mpegurl; charset=utf-8')));
    timings.push(performance.now() - start);
  }
  return median(timings);
}
