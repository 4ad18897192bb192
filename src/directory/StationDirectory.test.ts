import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDirectoryStandin } from '../../tools/directory-standin/directoryStandin.mjs';
import { startRouteServer } from '../../tools/routeServer.mjs';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import { DirectoryError, hlsStations, StationDirectory, searchParameters } from './StationDirectory';

const station = { masterUrl: (id: string) => `http://127.0.0.1:9/${id}/master.m3u8` };

describe('the search request', () => {
  it.each([
    ['name', ' Lantern ', { name: 'Lantern' }],
    ['genre', 'jazz', { tag: 'jazz' }],
    ['country', 'Malaysia', { countrycode: 'MY' }],
    ['country', 'my', { countrycode: 'MY' }],
    ['country', 'united kingdom', { countrycode: 'GB' }],
    ['country', 'UK', { countrycode: 'GB' }],
    ['country', 'Burma', { countrycode: 'MM' }],
    // A name the runtime does not know goes to the directory's own country names.
    ['country', 'Atlantis', { country: 'Atlantis' }],
  ] as const)('by %s "%s" asks %o, working stations only, the most listened to first', (field, text, asked) => {
    expect(Object.fromEntries(searchParameters({ field, text }))).toEqual({
      ...asked,
      hidebroken: 'true',
      order: 'clickcount',
      reverse: 'true',
      limit: '200',
    });
  });
});

describe('the HLS filter', () => {
  const listing = (fields: Record<string, unknown>) => ({ stationuuid: `u-${fields.name}`, countrycode: 'MY', ...fields });
  it('keeps flagged and .m3u8 streams, prefers the playlist address, and leaves out what cannot be a station', () => {
    const found = hlsStations([
      listing({ name: 'Flagged', url: 'https://a.example/live', hls: 1, codec: 'AAC', bitrate: 64, country: 'Malaysia' }),
      listing({ name: 'By address', url: 'https://b.example/hls/Live.M3U8?token=1', hls: 0, bitrate: 0 }),
      listing({
        name: 'Resolved',
        url: 'https://c.example/listen.pls',
        url_resolved: 'https://c.example/x/playlist.m3u8',
        hls: 0,
      }),
      listing({ name: 'Icecast', url: 'https://d.example/stream.mp3', url_resolved: 'https://d.example/stream.mp3', hls: 0 }),
      listing({ name: '  ', url: 'https://e.example/live.m3u8', hls: 1 }),
      listing({ name: 'Not http', url: 'rtmp://f.example/live.m3u8', hls: 1 }),
      listing({ name: 'Flagged', url: 'https://a.example/live', hls: 1 }),
      listing({ name: ' Padded ', url: 'https://g.example/a.m3u8', favicon: 'javascript:alert(1)' }),
      'not a station',
    ]);
    expect(found.map((s) => [s.name, s.url, s.country, s.bitrate, s.iconUrl])).toEqual([
      ['Flagged', 'https://a.example/live', 'Malaysia', 64, null],
      ['By address', 'https://b.example/hls/Live.M3U8?token=1', 'MY', 0, null],
      ['Resolved', 'https://c.example/x/playlist.m3u8', 'MY', 0, null],
      ['Padded', 'https://g.example/a.m3u8', 'MY', 0, null],
    ]);
  });

  it('refuses an answer that is not a list', () => {
    expect(() => hlsStations({ error: 'x' })).toThrow(DirectoryError);
  });
});

describe('StationDirectory against the stand-in', () => {
  let standin: Awaited<ReturnType<typeof startDirectoryStandin>>;
  let directory: StationDirectory;
  const answered: number[] = [];
  beforeAll(async () => {
    standin = await startDirectoryStandin(station);
    directory = new StationDirectory(new FetchHttpClient(), standin.base, (bytes) => answered.push(bytes));
  });
  afterAll(() => standin.close());

  it('finds the HLS stations of a search, most clicked first, without the broken and the MP3 ones', async () => {
    const found = await directory.search({ field: 'genre', text: 'demo' });
    expect(found.map((s) => [s.name, s.url, s.codec, s.bitrate])).toEqual([
      ['Lantern FM', station.masterUrl('lantern-fm'), 'AAC', 64],
      ['Harbour Radio', station.masterUrl('harbour-radio'), 'AAC', 96],
      ['Spot FM', station.masterUrl('spot-fm'), 'AAC+', 0],
    ]);
    expect(found[0]?.iconUrl).toBe(`${standin.base}/icons/lantern.jpg`);
    const asked = standin.requests.at(-1);
    expect([asked?.pathname, asked?.searchParams.get('tag')]).toEqual(['/json/stations/search', 'demo']);
    expect(answered.at(-1)).toBeGreaterThan(1000);
  });

  it('sends the click notice for a station', async () => {
    const [lantern] = await directory.search({ field: 'name', text: 'lantern' });
    await directory.noteClick(lantern?.uuid ?? '');
    expect(standin.clicks).toEqual([lantern?.uuid]);
  });

  it('fails with the reason when the directory cannot be reached or answers badly', async () => {
    const unreachable = new StationDirectory(new FetchHttpClient(), 'http://127.0.0.1:9');
    await expect(unreachable.search({ field: 'name', text: 'x' })).rejects.toThrow(DirectoryError);
    const upstream = await startRouteServer({
      '/busy/json/stations/search': { status: 503, headers: { 'Content-Type': 'application/json' }, body: '[]' },
      '/html/json/stations/search': { headers: { 'Content-Type': 'text/html' }, body: '<p>maintenance</p>' },
    });
    const ask = (base: string) =>
      new StationDirectory(new FetchHttpClient(), upstream.url(base)).search({ field: 'name', text: 'x' });
    await expect(ask('/busy')).rejects.toThrow('the directory answered 503');
    await expect(ask('/html')).rejects.toThrow('the directory did not answer with JSON');
    await upstream.close();
  });
});
