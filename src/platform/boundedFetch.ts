import { DEFAULT_TIMEOUT_MS } from './HttpClient';

export type Fetch = typeof fetch;

/**
 * A fetch for libraries that bring their own requests (the cloud table's client), held to the
 * same rules as the app's own: a time limit over the whole exchange and a size limit on the
 * answer, past which it fails like a network error.
 */
export function boundedFetch(
  inner: Fetch,
  { timeoutMs = DEFAULT_TIMEOUT_MS, maxBytes }: { timeoutMs?: number; maxBytes: number },
): Fetch {
  return async (input, init = {}) => {
    const signal = AbortSignal.any([AbortSignal.timeout(timeoutMs), ...(init.signal ? [init.signal] : [])]);
    const response = await inner(input, { ...init, signal });
    const reader = response.body?.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        length += value.length;
        if (length > maxBytes) {
          await reader.cancel().catch(() => {});
          throw new TypeError(`The answer is larger than ${maxBytes} bytes`);
        }
        chunks.push(value);
      }
    }
    const body = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    const empty = response.status === 204 || response.status === 304;
    return new Response(empty ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
