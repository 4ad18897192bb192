/*
 * Looks a song up with the search service chosen in the settings, stores the duration and genre
 * found, and puts the cover on the player screen. A lookup goes from search to details to image,
 * and the image comes from the memory cache or a download, unless that cover is already showing.
 * Errors in the search stage clear the cover, while errors in the image stage are only logged.
 */
import type { SearchServiceBases } from '../app/config';
import { debugPrint } from '../app/debugLog';
import { readCoverSource } from '../app/preferenceKeys';
import type { CloudSongSync } from '../cloud/CloudSongSync';
import type { HttpClient } from '../platform/HttpClient';
import type { PreferencesProvider } from '../platform/Preferences';
import type { DatabaseHelper } from '../store/DatabaseHelper';
import type { BandwidthMonitor } from './BandwidthMonitor';
import type { CoverData } from './CoverData';
import type { CoverSource } from './CoverSource';
import { readFirstMatch, searchUrl } from './coverSearch';
import type { ImageCache } from './ImageCache';
import { decodeBody } from './songText';

/** Where the lookup's findings go on the player screen. */
export interface CoverHost {
  coverData(): CoverData | null;
  showCover(cover: CoverData | null): void;
  showSongDetails(artist: string, title: string, durationMs: number | null, genre: string | null): void;
}

export interface CoverLookupParts {
  /**
   * Called once for the search and again for the image, so no client is held between requests.
   */
  http: () => HttpClient;
  preferences: PreferencesProvider;
  searchBases: SearchServiceBases;
  databaseHelper: DatabaseHelper;
  bandwidthMonitor: BandwidthMonitor;
  imageCache: ImageCache;
  cloud: CloudSongSync;
}

const SEARCH_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Ten images of this size come to exactly the 50 MiB that ImageCache allows for its ten entries.
 */
const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

export interface LookupOptions {
  /** Abandons the lookup's requests. */
  signal?: AbortSignal;
  /** Whether the song is still the one on screen; a cover is shown (or cleared) only then. */
  isCurrent?: () => boolean;
}

/** Finds a song's cover, duration and genre with the chosen search service, and downloads the cover. */
export class CoverLookup {
  constructor(
    private readonly host: CoverHost,
    private readonly parts: CoverLookupParts,
  ) {}

  /** The lookup service chosen in the settings, read afresh each time. */
  async getCoverSource(): Promise<CoverSource> {
    return readCoverSource(await this.parts.preferences());
  }

  /** Completes once the cover has been shown or cleared; never fails. */
  async fetchAlbumCover(artist: string, title: string, { signal, isCurrent = () => true }: LookupOptions = {}): Promise<void> {
    const { parts } = this;
    // Spread copies only own properties, so the host has to be an object that carries its methods
    // itself; methods on a class prototype would be absent from this copy.
    const host: CoverHost = {
      ...this.host,
      showCover: (cover) => {
        // Asked at the moment of showing, because the song may have changed during the awaits
        // before it.
        if (isCurrent()) this.host.showCover(cover);
      },
    };
    const song = `${artist} — ${title}`;
    debugPrint(`Fetching cover for ${song}`);
    try {
      const source = await this.getCoverSource();
      const search = await parts.http().get(searchUrl(source, parts.searchBases, artist, title), {
        maxBytes: SEARCH_MAX_BYTES,
        signal,
      });
      // Counted before the status check, so an error answer adds to the traffic too.
      parts.bandwidthMonitor.addApiBytes(search.bodyBytes.length);
      if (search.status !== 200) {
        debugPrint(`No cover found for ${song}, clearing previous cover`);
        host.showCover(null);
        return;
      }
      debugPrint(`API response OK for ${song}`);
      const match = readFirstMatch(source, JSON.parse(decodeBody(search.bodyBytes, search.headers['content-type'])));
      if (match) {
        await parts.databaseHelper.updateSongDetails(artist, title, match.durationMs, match.genre);
        if (parts.cloud.enabled) await parts.cloud.updateDetails(source, artist, title, match);
        host.showSongDetails(artist, title, match.durationMs, match.genre);
      }
      const url = match?.coverUrl ?? null;
      debugPrint(`Artwork URL for ${song}: ${url}`);
      if (!url) return;
      const cached = parts.imageCache.get(url);
      if (cached) {
        debugPrint(`Using cached album cover for ${song}`);
        host.showCover({ imageUrl: url, imageBytes: cached });
        return;
      }
      // Reached when the cache no longer holds the image, for example after eviction, while the
      // screen still shows it.
      if (url === host.coverData()?.imageUrl) return;
      await this.downloadCover(song, url, host, signal);
    } catch (error) {
      debugPrint(`Error fetching album cover: ${error}`);
      host.showCover(null);
    }
  }

  /**
   * Catches its own errors, so a failed image request does not reach the caller's catch, which
   * would clear the cover. The host passed in is the guarded copy.
   */
  private async downloadCover(song: string, url: string, host: CoverHost, signal: AbortSignal | undefined): Promise<void> {
    const { parts } = this;
    debugPrint(`Downloading cover for ${song} from ${url}`);
    try {
      const image = await parts.http().get(url, { maxBytes: IMAGE_MAX_BYTES, signal });
      if (image.status !== 200) return;
      parts.bandwidthMonitor.addImageBytes(image.bodyBytes.length);
      debugPrint(`Downloaded album cover: ${image.bodyBytes.length} bytes`);
      // Stored before showing, so an image that arrives after its song has gone still serves a
      // later lookup.
      parts.imageCache.put(url, image.bodyBytes);
      host.showCover({ imageUrl: url, imageBytes: image.bodyBytes });
    } catch (error) {
      debugPrint(`Error downloading album cover image: ${error}`);
    }
  }
}
