import type { AndroidDeviceInfo } from '../platform/DeviceInfo';
import { platform } from '../platform/Platform';
import { debugPrint } from './debugLog';
import { isTelevision } from './televisionRule';
import { WaveLanternApp } from './WaveLanternApp';

/**
 * Start-up: tell a television from a phone, lock phones to portrait, then hand the root
 * application to the toolkit. Returns once `runApp` has been called.
 */
export async function main(runApp: (app: WaveLanternApp) => void): Promise<void> {
  // The web toolkit needs no binding step: the composition root installed the platform already.
  const { deviceInfo, orientationLock } = platform();
  let description: AndroidDeviceInfo | null = null;
  try {
    description = await deviceInfo.androidInfo();
  } catch (error) {
    debugPrint(`Device description unavailable, starting as a phone: ${error}`);
  }
  const isTV = isTelevision(description);
  if (!isTV) await orientationLock.lockPortrait();
  runApp(new WaveLanternApp(isTV));
}
