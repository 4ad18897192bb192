import type { HttpClient, HttpResponse } from '../HttpClient';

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

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.inner.get(relayUrl(url, this.relayed), headers);
  }

  close(): void {
    this.inner.close();
  }
}

/** `https://itunes.apple.com/search?term=x` → `/relay/itunes/search?term=x`; other addresses unchanged. */
export function relayUrl(url: string, relayed: Record<string, string>): string {
  for (const [base, relayPath] of Object.entries(relayed)) {
    if (url.startsWith(`${base}/search?`)) return `${relayPath}/search?${url.slice(base.length + '/search?'.length)}`;
  }
  return url;
}
