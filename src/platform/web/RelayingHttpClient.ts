import { type HttpClient, HttpRequestError, type HttpRequestOptions, type HttpResponse } from '../HttpClient';

/**
 * Sends requests for the music search services and the station directory through the app
 * server's same-origin relay, since those services do not all allow requests from a web page;
 * everything else goes direct.
 */
export class RelayingHttpClient implements HttpClient {
  /** @param relayed address prefix (as the app addresses it) → the relay's prefix on this origin */
  constructor(
    private readonly inner: HttpClient,
    private readonly relayed: Record<string, string>,
  ) {}

  /** The relay's own failures (the service unreachable, too slow, not JSON) fail like a network error. */
  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    const relayed = relayUrl(url, this.relayed);
    const response = await this.inner.get(relayed, options);
    const failure = relayed !== url ? response.headers[RELAY_FAILURE_HEADER] : undefined;
    if (failure) throw new HttpRequestError(`The relay failed: ${failure}`, 'network');
    return response;
  }

  close(): void {
    this.inner.close();
  }
}

/** Set by the app server's relay on the answers it makes itself when the service failed. */
const RELAY_FAILURE_HEADER = 'x-wavelantern-relay-failure';

/** `https://itunes.apple.com/search?term=x` → `/relay/itunes/search?term=x`; other addresses unchanged. */
export function relayUrl(url: string, relayed: Record<string, string>): string {
  for (const [prefix, relayPrefix] of Object.entries(relayed)) {
    if (url.startsWith(prefix)) return `${relayPrefix}${url.slice(prefix.length)}`;
  }
  return url;
}

/** The app server's relays, by the address prefixes they stand for. */
export function relayRoutes(searchBases: { itunes: string; deezer: string }, directoryBase: string): Record<string, string> {
  return {
    [`${searchBases.itunes}/search?`]: '/relay/itunes/search?',
    [`${searchBases.deezer}/search?`]: '/relay/deezer/search?',
    [`${directoryBase}/json/`]: '/relay/radiobrowser/json/',
  };
}

/** A directory station's icon, fetched by the relay within its limits; it relays only icons the directory listed. */
export function relayedIconUrl(iconUrl: string): string {
  return `/relay/radiobrowser/icon?url=${encodeURIComponent(iconUrl)}`;
}
