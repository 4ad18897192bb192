/*
 * Passes the current song out to the media notification over a named method channel and answers
 * the calls that come in on it, once initChannel has registered the handler.
 */
import { debugPrint } from '../app/debugLog';
import { NOTIFICATION_CHANNEL } from '../platform/channelNames';
import { type MethodCall, MethodChannel, type MethodChannelHub, MissingPluginException } from '../platform/MethodChannel';
import { platform } from '../platform/Platform';

/** The application's end of the media notification channel. Holds no state. */
export class RadioAudioHandler {
  private readonly channel: MethodChannel;

  constructor(hub: MethodChannelHub = platform().channels) {
    this.channel = new MethodChannel(NOTIFICATION_CHANNEL, hub);
  }

  initChannel(): void {
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  async handleMethodCall(call: MethodCall): Promise<unknown> {
    if (call.method === 'notificationTapped') return null;
    // As the method is async, an unknown name rejects the returned promise instead of throwing at
    // the caller.
    throw new MissingPluginException('notImplemented');
  }

  /** Sends the song to the notification; never fails. */
  async updateMediaItem(artist: string, title: string, artworkBytes: Uint8Array | null): Promise<void> {
    // A failure ends in the log, so the player's controller can drop the promise.
    try {
      await this.channel.invokeMethod('updateNotification', { title, artist, artworkBytes: artworkBytes ?? null });
      debugPrint(`Media Item Updated: ${artist} - ${title}`);
    } catch (error) {
      debugPrint(`Error updating notification: ${error}`);
    }
  }
}
