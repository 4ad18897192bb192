/*
 * Drives the handler through an in-memory channel hub, so both directions of the notification
 * channel run without a device. Outgoing updates are caught by a fake platform handler or left to
 * fail, and incoming calls are injected with `invokeFromPlatform`. Results are judged by the
 * recorded calls, the returned envelopes and the exact debug log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../app/debugLog';
import { NOTIFICATION_CHANNEL } from '../platform/channelNames';
import { type MethodCall, MethodChannelHub, PlatformException } from '../platform/MethodChannel';
import { RadioAudioHandler } from './RadioAudioHandler';

describe('RadioAudioHandler', () => {
  const log = captureDebugLog();
  let hub: MethodChannelHub;
  let received: MethodCall[];
  beforeEach(() => {
    // The capture is created once for the suite, so it is emptied in place; leftover lines would
    // break the exact log comparisons below.
    log.lines.length = 0;
    hub = new MethodChannelHub();
    received = [];
  });

  it('sends the song with its cover bytes, or null without a cover', async () => {
    hub.setPlatformHandler(NOTIFICATION_CHANNEL, async (call) => {
      received.push(call);
      return 'ignored';
    });
    const handler = new RadioAudioHandler(hub);
    const cover = new Uint8Array([0xff, 0xd8, 0xff]);
    await handler.updateMediaItem('SITI', 'CINDAI', cover);
    await handler.updateMediaItem('SITI', 'CINDAI', null);
    // `toEqual` ignores key order, so the keys are compared as a separate array. Artist is passed
    // first, yet title is sent first.
    expect(received.map((call) => [call.method, Object.keys(call.arguments as object), call.arguments])).toEqual([
      ['updateNotification', ['title', 'artist', 'artworkBytes'], { title: 'CINDAI', artist: 'SITI', artworkBytes: cover }],
      ['updateNotification', ['title', 'artist', 'artworkBytes'], { title: 'CINDAI', artist: 'SITI', artworkBytes: null }],
    ]);
    expect(log.lines).toEqual(['Media Item Updated: SITI - CINDAI', 'Media Item Updated: SITI - CINDAI']);
  });

  it('logs instead of failing when the platform side is missing or refuses', async () => {
    const handler = new RadioAudioHandler(hub);
    // Nothing is registered on the fresh hub yet, which yields the first log line; the second call
    // meets the throwing handler.
    await handler.updateMediaItem('A', 'T', null);
    hub.setPlatformHandler(NOTIFICATION_CHANNEL, async () => {
      throw new PlatformException('busy', 'notification service unavailable');
    });
    await handler.updateMediaItem('A', 'T', null);
    expect(log.lines).toEqual([
      `Error updating notification: MissingPluginException(No implementation found for method updateNotification on channel ${NOTIFICATION_CHANNEL})`,
      'Error updating notification: PlatformException(busy, notification service unavailable, null)',
    ]);
  });

  it('answers notificationTapped and refuses other methods as not implemented', async () => {
    const handler = new RadioAudioHandler(hub);
    expect(await hub.invokeFromPlatform(NOTIFICATION_CHANNEL, 'notificationTapped', null)).toEqual({ status: 'notImplemented' });
    handler.initChannel();
    expect(await hub.invokeFromPlatform(NOTIFICATION_CHANNEL, 'notificationTapped', { any: 1 })).toEqual({
      status: 'success',
      result: null,
    });
    // Channel setup has already run here, so this refusal depends on the method name, unlike the
    // one before `initChannel`.
    expect(await hub.invokeFromPlatform(NOTIFICATION_CHANNEL, 'skipToNext', null)).toEqual({ status: 'notImplemented' });
  });
});
