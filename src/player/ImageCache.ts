const IMAGE_CACHE_MAX_ENTRIES = 10;
export const IMAGE_CACHE_MAX_BYTES = 50 * 1_048_576;

export interface CacheEntry {
  imageBytes: Uint8Array;
  sizeInBytes: number;
}

/** Cover images by URL in memory, least recently used first out: 10 images, 50 MiB at most. */
export class ImageCache {
  private static shared: ImageCache | undefined;

  static get instance(): ImageCache {
    ImageCache.shared ??= new ImageCache();
    return ImageCache.shared;
  }

  readonly entries = new Map<string, CacheEntry>();
  /** Least recently used first. */
  accessOrder: string[] = [];
  cachedBytes = 0;

  get(url: string): Uint8Array | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    this.touch(url);
    return entry.imageBytes;
  }

  /** A URL already cached keeps its stored bytes; an image larger than the whole cache is not kept. */
  put(url: string, bytes: Uint8Array): void {
    if (this.entries.has(url)) {
      this.touch(url);
      return;
    }
    if (bytes.length > IMAGE_CACHE_MAX_BYTES) return;
    while (
      (this.cachedBytes + bytes.length > IMAGE_CACHE_MAX_BYTES || this.entries.size >= IMAGE_CACHE_MAX_ENTRIES) &&
      this.entries.size > 0
    ) {
      const oldest = this.accessOrder.shift() as string;
      this.cachedBytes -= this.entries.get(oldest)?.sizeInBytes ?? 0;
      this.entries.delete(oldest);
    }
    this.entries.set(url, { imageBytes: bytes, sizeInBytes: bytes.length });
    this.accessOrder.push(url);
    this.cachedBytes += bytes.length;
  }

  private touch(url: string): void {
    this.accessOrder = [...this.accessOrder.filter((u) => u !== url), url];
  }
}
