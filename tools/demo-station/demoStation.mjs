// The demo station: live HLS radio on 127.0.0.1, built from ten committed 4-second AAC segments
// looped forever, with playlists whose #EXTINF lines name the song now playing, or (one stream)
// with the song only in ID3 frames at the start of each segment.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { listen } from '../listen.mjs';

export const SEGMENT_SECONDS = 4;
const SEGMENT_FILES = Array.from({ length: 10 }, (_, i) =>
  readFileSync(fileURLToPath(new URL(`./segments/seg${i}.aac`, import.meta.url))),
);

/** The songs each stream announces in turn. */
export const DEMO_STREAMS = {
  'lantern-fm': {
    form: 'attributes',
    bandwidth: 48_000,
    songs: [
      { artist: 'Aurora Lane', title: 'Neon Harbour' },
      { artist: 'The Paper Kites feat. Mira Sol', title: 'Slow_Lights' },
      { artist: 'Café Lumière', title: 'Midnight Tram' },
      { artist: 'Northbound / Vela', title: 'Open Water' },
    ],
  },
  'harbour-radio': {
    form: 'comma',
    bandwidth: 64_000,
    songs: [
      { artist: 'Juniper Coast', title: 'Salt and Static' },
      { artist: 'Low Tide Choir', title: 'Lighthouse Keeper' },
      { artist: 'Sable ft Orion', title: 'Glass Season' },
    ],
  },
  // Classifies each entry in a list nested in `url="…"`, as large networks do: music, then a spot.
  'spot-fm': {
    form: 'nested',
    bandwidth: 48_000,
    songs: [
      { artist: 'Aurora Lane', title: 'Neon Harbour', spot: false },
      { artist: 'Kedai Besar', title: 'Jualan Murah', spot: true },
    ],
  },
  // Entries without text; each segment names its song in ID3 TIT2 and TPE1 frames.
  'beacon-fm': {
    form: 'id3',
    bandwidth: 48_000,
    songs: [
      { artist: 'Marisol Vega', title: 'Lanterns on the Quay' },
      { artist: 'Orchard Radio Club', title: 'Tin Roof Rain' },
    ],
  },
};

/** ID3v2.4 sizes are "syncsafe": seven bits a byte. */
const syncsafe = (/** @type {number} */ size) =>
  Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);

const id3Frame = (/** @type {string} */ id, /** @type {Buffer} */ body) =>
  Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.from([0, 0]), body]);

/** A UTF-8 text frame (encoding byte 3). */
const id3Text = (/** @type {string} */ id, /** @type {string} */ text) =>
  id3Frame(id, Buffer.concat([Buffer.from([3]), Buffer.from(text, 'utf8')]));

/** The TXXX frame naming a segment's sequence number, so that a measurement can tell which one is heard. */
export const SEGMENT_FRAME_DESCRIPTION = 'demo-segment';

/**
 * The ID3 tag packed-audio HLS segments carry at their start: the MPEG-TS timestamp, the
 * segment's number, and the song when one is given.
 * @param {number} segment
 * @param {{ artist: string, title: string }} [song]
 */
function id3Tag(segment, song) {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const timestamp = Buffer.alloc(8);
  timestamp.writeBigUInt64BE(BigInt(segment * SEGMENT_SECONDS * 90_000) % 2n ** 33n);
  const frames = [
    id3Frame('PRIV', Buffer.concat([owner, timestamp])),
    id3Frame('TXXX', Buffer.concat([Buffer.from([3]), Buffer.from(`${SEGMENT_FRAME_DESCRIPTION}\0${segment}`, 'utf8')])),
  ];
  if (song) frames.push(id3Text('TIT2', song.title), id3Text('TPE1', song.artist));
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(body.length), body]);
}

/**
 * Starts the station. `rotationSeconds` is how long each song lasts; the live window holds
 * `windowSegments` segments.
 * @param {{ port?: number, host?: string, rotationSeconds?: number, windowSegments?: number }} [options]
 */
export async function startDemoStation({ port = 0, host = '127.0.0.1', rotationSeconds = 40, windowSegments = 6 } = {}) {
  const epoch = Date.now() - windowSegments * SEGMENT_SECONDS * 1000;
  const requests = { master: 0, media: 0, segments: 0 };
  let baseUrl = '';

  const songAt = (/** @type {keyof typeof DEMO_STREAMS} */ id, /** @type {number} */ segment) => {
    const { songs } = DEMO_STREAMS[id];
    return songs[Math.floor((segment * SEGMENT_SECONDS) / rotationSeconds) % songs.length];
  };

  const mediaPlaylist = (/** @type {keyof typeof DEMO_STREAMS} */ id) => {
    const newest = Math.floor((Date.now() - epoch) / (SEGMENT_SECONDS * 1000));
    const first = newest - windowSegments + 1;
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
    for (let n = first; n <= newest; n++) {
      const song = songAt(id, n);
      const { form } = DEMO_STREAMS[id];
      const classified = song && 'spot' in song ? `,url="song_spot=\\"${song.spot ? 'T' : 'M'}\\" length=\\"00:00:30\\""` : '';
      const info =
        form === 'id3'
          ? ''
          : form === 'comma'
            ? `${song?.artist} - ${song?.title}`
            : `title="${song?.title}",artist="${song?.artist}"${classified}`;
      lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},${info}`, `seg/${n}.aac`);
    }
    return `${lines.join('\n')}\n`;
  };

  const server = http.createServer((req, res) => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    const match = /^\/([a-z-]+)\/(master\.m3u8|media\.m3u8|seg\/(\d+)\.aac)$/.exec(new URL(req.url ?? '/', 'http://x').pathname);
    const id = /** @type {keyof typeof DEMO_STREAMS | undefined} */ (match?.[1]);
    if (req.method !== 'GET' || !match || !id || !(id in DEMO_STREAMS)) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const playlist = { ...headers, 'Content-Type': 'application/vnd.apple.mpegurl; charset=utf-8' };
    if (match[2] === 'master.m3u8') {
      requests.master++;
      const bandwidth = DEMO_STREAMS[id].bandwidth;
      res
        .writeHead(200, playlist)
        .end(`#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},CODECS="mp4a.40.2"\n${baseUrl}/${id}/media.m3u8\n`);
    } else if (match[2] === 'media.m3u8') {
      requests.media++;
      res.writeHead(200, playlist).end(mediaPlaylist(id));
    } else {
      requests.segments++;
      const n = Number(match[3]);
      const audio = SEGMENT_FILES[n % SEGMENT_FILES.length];
      res.writeHead(200, { ...headers, 'Content-Type': 'audio/aac', 'Cache-Control': 'public, max-age=60' });
      const tagged = DEMO_STREAMS[id].form === 'id3' ? songAt(id, n) : undefined;
      res.end(Buffer.concat([id3Tag(n, tagged), /** @type {Buffer} */ (audio)]));
    }
  });

  baseUrl = await listen(server, port, host);
  return {
    server,
    baseUrl,
    requests,
    /** @param {keyof typeof DEMO_STREAMS} id */
    masterUrl: (id) => `${baseUrl}/${id}/master.m3u8`,
    songAt,
    /** The song a stream announces now, at its live edge. @param {keyof typeof DEMO_STREAMS} id */
    currentSong: (id) => songAt(id, Math.floor((Date.now() - epoch) / (SEGMENT_SECONDS * 1000))),
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}
