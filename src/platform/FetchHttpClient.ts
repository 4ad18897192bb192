import type { HttpClient, HttpResponse } from './HttpClient';

/** GET over the runtime's fetch; closing aborts requests still in flight. */
export class FetchHttpClient implements HttpClient {
  private controller = new AbortController();
  private closed = false;

  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    if (this.closed) throw new Error('The HTTP client is closed');
    const response = await fetch(url, { headers, signal: this.controller.signal, credentials: 'omit', redirect: 'follow' });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: responseHeaders, bodyBytes };
  }

  close(): void {
    this.closed = true;
    this.controller.abort();
  }
}
