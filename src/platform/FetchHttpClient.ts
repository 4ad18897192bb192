/*
 * Makes GET requests that can be ended by a time limit, a size limit, a refused type, the caller's
 * signal or `close`. Each `get` has its own controller, and all these causes go through its
 * `abort` helper, which keeps a typed error for the catch block to throw. Requests in flight share
 * only the `closing` controller.
 */
import {
  DEFAULT_MAX_BYTES,
  DEFAULT_TIMEOUT_MS,
  type HttpClient,
  HttpRequestError,
  type HttpRequestOptions,
  type HttpResponse,
} from './HttpClient';
import { timers } from './Platform';
import { readLimited } from './readLimited';

/**
 * GET over the runtime's fetch, each request within a time and a size limit. The body is read
 * as it arrives, so that an endless answer is cut off at the limit instead of filling memory.
 */
export class FetchHttpClient implements HttpClient {
  private closing = new AbortController();

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { headers = {}, timeoutMs = DEFAULT_TIMEOUT_MS, maxBytes = DEFAULT_MAX_BYTES, signal, accepts } = options;
    const request = new AbortController();
    let failure: HttpRequestError | undefined;
    // The first cause wins: a timeout followed by `close` still reports `timeout`.
    const abort = (error: HttpRequestError) => {
      failure ??= error;
      request.abort();
    };
    const closing = this.closing.signal;
    const onClose = () => abort(new HttpRequestError('The HTTP client was closed', 'aborted'));
    const onAbort = () => abort(new HttpRequestError(`The request for ${url} was abandoned`, 'aborted'));
    closing.addEventListener('abort', onClose);
    signal?.addEventListener('abort', onAbort);
    // A signal aborted beforehand fires no further event, so the listener alone would miss it.
    if (signal?.aborted) onAbort();
    const timer = timers().setTimeout(
      () => abort(new HttpRequestError(`No complete answer from ${url} within ${timeoutMs} ms`, 'timeout')),
      timeoutMs,
    );
    let contentType: string | undefined;
    try {
      const response = await fetch(url, { headers, signal: request.signal, credentials: 'omit', redirect: 'follow' });
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      contentType = responseHeaders['content-type'];
      if (accepts && !accepts(contentType)) {
        abort(
          new HttpRequestError(`The answer from ${url} is of the wrong type (${contentType})`, 'unexpectedType', contentType),
        );
        // Only leaves the try block; the catch throws the kept `unexpectedType` error instead.
        throw new Error('unexpected type');
      }
      const bodyBytes = await readLimited(response, maxBytes, () =>
        abort(new HttpRequestError(`The answer from ${url} is larger than ${maxBytes} bytes`, 'tooLarge', contentType)),
      );
      // An HTTP error status such as 404 resolves like any other; callers must check `status`.
      return { status: response.status, headers: responseHeaders, bodyBytes, url: response.url || url };
    } catch (error) {
      if (failure) throw failure;
      // Node's fetch says only "fetch failed"; the cause says why.
      const cause = error instanceof Error && error.cause ? ` (${error.cause})` : '';
      throw new HttpRequestError(`The request for ${url} failed: ${error}${cause}`, 'network', contentType);
    } finally {
      // `closing` and the caller's signal can outlive this request, so listeners left on them
      // would pile up.
      timers().cancel(timer);
      closing.removeEventListener('abort', onClose);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  close(): void {
    // Listeners run during this call, before the replacement, so later requests get a signal that
    // is not aborted.
    this.closing.abort();
    this.closing = new AbortController();
  }
}
