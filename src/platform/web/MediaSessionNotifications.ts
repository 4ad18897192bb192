import type { MethodCall } from '../MethodChannel';
import { MissingPluginException } from '../MethodChannel';

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return 'image/jpeg';
}

/**
 * The platform side of the notification channel: the song goes to the Media Session, which the
 * phone shows in its media notification and on the lock screen.
 */
export class MediaSessionNotifications {
  private artworkUrl: string | null = null;

  constructor(
    private readonly mediaSession: MediaSession | undefined,
    private readonly fallbackArtwork: string,
  ) {}

  readonly handle = async (call: MethodCall): Promise<unknown> => {
    if (call.method !== 'updateNotification') throw new MissingPluginException('notImplemented');
    const { title, artist, artworkBytes } = call.arguments as { title: string; artist: string; artworkBytes: Uint8Array | null };
    if (!this.mediaSession || typeof MediaMetadata === 'undefined') return null;
    if (this.artworkUrl) URL.revokeObjectURL(this.artworkUrl);
    this.artworkUrl = artworkBytes
      ? URL.createObjectURL(new Blob([artworkBytes as Uint8Array<ArrayBuffer>], { type: imageType(artworkBytes) }))
      : null;
    const artwork = this.artworkUrl
      ? [{ src: this.artworkUrl, type: imageType(artworkBytes as Uint8Array) }]
      : [{ src: this.fallbackArtwork, sizes: '512x512', type: 'image/png' }];
    this.mediaSession.metadata = new MediaMetadata({ title, artist, album: 'WaveLantern', artwork });
    return null;
  };
}
