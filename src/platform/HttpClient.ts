export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** The address the answer came from, after redirects, where the client knows it. */
  url?: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** The whole request, body included, fails after this long. */
  timeoutMs?: number;
  /** A body longer than this fails the request. */
  maxBytes?: number;
  /** Aborting fails the request. */
  signal?: AbortSignal;
  /** Checked as soon as the headers arrive: an answer of another type fails at once, unread. */
  accepts?: (contentType: string | undefined) => boolean;
}

/** Outside answers never stall or flood the app: every request is bounded. */
export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_MAX_BYTES = 5 * 1024 * 1024;

/** A request that failed like a network error: unreachable, too slow, too large or aborted. */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' | 'tooLarge' | 'aborted' | 'unexpectedType',
    /** The Content-Type the answer named, when one had arrived. */
    readonly contentType?: string,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/** Plain GET requests with status, headers and body bytes. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Aborts the requests in flight; the client can be used again afterwards. */
  close(): void;
}
