/** A cached playlist response is reused for at most this long. */
const METADATA_CACHE_LIFETIME_MICROS = 10_000_000;

/** One stored playlist response. */
export class MetadataCacheEntry {
  constructor(
    readonly responseData: { bodyBytes: Uint8Array; statusCode: number },
    /** Milliseconds since the epoch. */
    readonly storedAt: number,
    /** The answer's Content-Type, so that a cached body is read in its own character set. */
    readonly contentType?: string,
    /** The address the answer came from after redirects, which relative addresses in it are resolved against. */
    readonly url?: string,
  ) {}

  /** Exactly 10 seconds old is not yet expired. */
  isExpired(nowMs: number = Date.now()): boolean {
    return (nowMs - this.storedAt) * 1000 > METADATA_CACHE_LIFETIME_MICROS;
  }
}
