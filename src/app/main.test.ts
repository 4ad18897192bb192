import { afterEach, describe, expect, it } from 'vitest';
import type { AndroidDeviceInfo } from '../platform/DeviceInfo';
import { createNodePlatform } from '../platform/node/createNodePlatform';
import { installPlatform } from '../platform/Platform';
import { captureDebugLog } from './debugLog';
import { main } from './main';
import type { WaveLanternApp } from './WaveLanternApp';

async function start(device: Partial<AndroidDeviceInfo> | null) {
  const platform = createNodePlatform({ device });
  installPlatform(platform);
  const apps: WaveLanternApp[] = [];
  await main((app) => apps.push(app));
  return { apps, platform };
}

describe('main', () => {
  const log = captureDebugLog();
  afterEach(() => {
    log.lines.length = 0;
  });

  it('starts a phone locked to portrait', async () => {
    const { apps, platform } = await start({ product: 'oriole', model: 'Pixel 6', manufacturer: 'Google' });
    expect(apps.map((app) => app.isTV)).toEqual([false]);
    expect(platform.orientationLock.portraitLocks).toBe(1);
  });

  it('starts a television without touching the orientation', async () => {
    const { apps, platform } = await start({ product: 'mdarcy', model: 'SHIELD Android TV', manufacturer: 'NVIDIA' });
    expect(apps.map((app) => app.isTV)).toEqual([true]);
    expect(platform.orientationLock.portraitLocks).toBe(0);
  });

  it('starts as a phone when the device cannot be described', async () => {
    const { apps, platform } = await start(null);
    expect(apps.map((app) => app.isTV)).toEqual([false]);
    expect(platform.orientationLock.portraitLocks).toBe(1);
    expect(log.lines).toEqual(['Device description unavailable, starting as a phone: Error: device description unavailable']);
  });
});
