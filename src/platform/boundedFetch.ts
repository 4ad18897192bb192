import { DEFAULT_TIMEOUT_MS } from './HttpClient';
import { readLimited } from './readLimited';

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
    const body = await readLimited(response, maxBytes, () => {});
    const empty = response.status === 204 || response.status === 304;
    return new Response(empty ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
