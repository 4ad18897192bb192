import { type HttpClient, HttpRequestError, type HttpRequestOptions, type HttpResponse } from '../HttpClient';

/**
 * Sends requests for the music search services through the app server's same-origin relay, since
 * those services do not all allow requests from a web page; everything else goes direct.
 */
export class RelayingHttpClient implements HttpClient {
  /** @param relayed search base (as the app addresses it) → relay path on this origin */
  constructor(
    private readonly inner: HttpClient,
    private readonly relayed: Record<string, string>,
  ) {}

  /** The relay's own failures (the service unreachable, too slow, not JSON) fail like a network error. */
  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    const relayed = relayUrl(url, this.relayed);
    const response = await this.inner.get(relayed, options);
    const failure = relayed !== url ? response.headers[RELAY_FAILURE_HEADER] : undefined;
    if (failure) throw new HttpRequestError(`The search relay failed: ${failure}`, 'network');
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
  for (const [base, relayPath] of Object.entries(relayed)) {
    if (url.startsWith(`${base}/search?`)) return `${relayPath}/search?${url.slice(base.length + '/search?'.length)}`;
  }
  return url;
}
