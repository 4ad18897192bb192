import { debugPrint } from '../app/debugLog';
import { type HttpClient, HttpRequestError } from '../platform/HttpClient';

/** What the typed text is matched against. */
export type DirectoryField = 'name' | 'country' | 'genre';

export interface DirectoryQuery {
  field: DirectoryField;
  text: string;
}

/** A station of the directory that plays here: its stream is HLS. */
export interface DirectoryStation {
  uuid: string;
  name: string;
  /** The playlist address to store. */
  url: string;
  country: string;
  codec: string;
  /** In kbit/s; 0 when the directory does not know it. */
  bitrate: number;
  /** The directory's icon address, when it lists one. */
  iconUrl: string | null;
}

/** Asked for; only the HLS ones among them are shown, so ask for more than a screenful. */
export const DIRECTORY_RESULT_LIMIT = 200;
/** The relay tries up to three of the directory's servers before it gives up. */
const SEARCH_TIMEOUT_MS = 20_000;
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** The directory could not be asked, or its answer could not be read. */
export class DirectoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DirectoryError';
  }
}

let regionCodes: Map<string, string> | undefined;

/** "UK" → "GB", "BU" → "MM": the code the directory files a country under. */
function canonicalRegion(code: string): string {
  try {
    return Intl.getCanonicalLocales(`und-${code}`)[0]?.slice(4) ?? code;
  } catch {
    return code;
  }
}

/** "Malaysia" → "MY", "uk" → "GB"; null when the text names no country the runtime knows. */
export function countryCodeFor(text: string): string | null {
  const wanted = text.trim().toLowerCase();
  if (/^[a-z]{2}$/.test(wanted)) return canonicalRegion(wanted.toUpperCase());
  if (!regionCodes) {
    regionCodes = new Map();
    const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
    for (let a = 65; a <= 90; a++) {
      for (let b = 65; b <= 90; b++) {
        const code = String.fromCharCode(a, b);
        const name = names.of(code);
        if (!name || canonicalRegion(code) !== code) continue;
        // "Myanmar (Burma)" is also found as "Myanmar" and as "Burma".
        const forms = [name, ...(/^(.*) \((.*)\)$/.exec(name)?.slice(1) ?? [])];
        for (const form of forms) if (!regionCodes.has(form.toLowerCase())) regionCodes.set(form.toLowerCase(), code);
      }
    }
  }
  return regionCodes.get(wanted) ?? null;
}

/** The search's parameters: the field asked, working stations only, the most listened to first. */
export function searchParameters(query: DirectoryQuery): URLSearchParams {
  const text = query.text.trim();
  const params = new URLSearchParams();
  if (query.field === 'name') params.set('name', text);
  if (query.field === 'genre') params.set('tag', text);
  if (query.field === 'country') {
    // A name the runtime does not know is matched against the directory's own country names.
    const code = countryCodeFor(text);
    if (code) params.set('countrycode', code);
    else params.set('country', text);
  }
  params.set('hidebroken', 'true');
  params.set('order', 'clickcount');
  params.set('reverse', 'true');
  params.set('limit', String(DIRECTORY_RESULT_LIMIT));
  return params;
}

const isHttp = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//i.test(value.trim());

function isPlaylistAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The HLS stations of an answer, in its order; entries that are not stations or have no name are left out. */
export function hlsStations(answer: unknown): DirectoryStation[] {
  if (!Array.isArray(answer)) throw new DirectoryError('the directory did not answer with a station list');
  const stations: DirectoryStation[] = [];
  const seen = new Set<string>();
  for (const entry of answer as Record<string, unknown>[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const name = typeof entry.name === 'string' ? entry.name.trim() : '';
    const uuid = typeof entry.stationuuid === 'string' ? entry.stationuuid : '';
    const addresses = [entry.url_resolved, entry.url].filter(isHttp).map((u) => u.trim());
    if (!name || !uuid || !addresses.length || seen.has(uuid)) continue;
    const playlist = addresses.find(isPlaylistAddress);
    if (entry.hls !== 1 && entry.hls !== true && !playlist) continue;
    seen.add(uuid);
    stations.push({
      uuid,
      name,
      url: playlist ?? (addresses[0] as string),
      country: typeof entry.country === 'string' && entry.country ? entry.country : String(entry.countrycode ?? ''),
      codec: typeof entry.codec === 'string' ? entry.codec : '',
      bitrate: typeof entry.bitrate === 'number' && entry.bitrate > 0 ? entry.bitrate : 0,
      iconUrl: isHttp(entry.favicon) ? entry.favicon.trim() : null,
    });
  }
  return stations;
}

/** The community Radio Browser directory: its station search and its click notice. */
export class StationDirectory {
  constructor(
    private readonly http: HttpClient,
    private readonly base: string,
    /** Told the size of every answer, which is the app's API traffic. */
    private readonly onAnswerBytes: (bytes: number) => void = () => {},
  ) {}

  searchUrl(query: DirectoryQuery): string {
    return `${this.base}/json/stations/search?${searchParameters(query)}`;
  }

  /** The HLS stations matching the query; fails with a DirectoryError saying why. */
  async search(query: DirectoryQuery, signal?: AbortSignal): Promise<DirectoryStation[]> {
    const answer = await this.ask(this.searchUrl(query), signal);
    return hlsStations(answer);
  }

  /** Tells the directory a station was taken, which is how it ranks them; a failure is only logged. */
  async noteClick(uuid: string): Promise<void> {
    try {
      await this.ask(`${this.base}/json/url/${encodeURIComponent(uuid)}`);
    } catch (error) {
      debugPrint(`Could not tell the station directory about ${uuid}: ${error instanceof Error ? error.message : error}`);
    }
  }

  private async ask(url: string, signal?: AbortSignal): Promise<unknown> {
    let response: Awaited<ReturnType<HttpClient['get']>>;
    try {
      response = await this.http.get(url, {
        headers: { Accept: 'application/json' },
        timeoutMs: SEARCH_TIMEOUT_MS,
        maxBytes: MAX_ANSWER_BYTES,
        signal,
      });
    } catch (error) {
      if (error instanceof HttpRequestError && error.reason === 'aborted') throw error;
      throw new DirectoryError(error instanceof Error ? error.message : String(error));
    }
    this.onAnswerBytes(response.bodyBytes.length);
    if (response.status !== 200) throw new DirectoryError(`the directory answered ${response.status}`);
    try {
      return JSON.parse(new TextDecoder().decode(response.bodyBytes));
    } catch {
      throw new DirectoryError('the directory did not answer with JSON');
    }
  }
}
