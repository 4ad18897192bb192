import type { AndroidDeviceInfo } from '../DeviceInfo';
import type { Platform } from '../Platform';
import { FixedDeviceInfo } from './FixedDeviceInfo';
import { FixedPackageInfo } from './FixedPackageInfo';
import { ManualLifecycle } from './ManualLifecycle';
import { MemoryPreferences } from './MemoryPreferences';
import { RecordingOrientationLock } from './RecordingOrientationLock';

export interface NodePlatform extends Platform {
  prefs: MemoryPreferences;
  orientationLock: RecordingOrientationLock;
  lifecycle: ManualLifecycle;
}

/** The platform for tests and tools: everything in memory, every call observable. */
export function createNodePlatform(options: { device?: Partial<AndroidDeviceInfo> | null } = {}): NodePlatform {
  const prefs = new MemoryPreferences();
  return {
    prefs,
    preferences: async () => prefs,
    deviceInfo: new FixedDeviceInfo(options.device === undefined ? {} : options.device),
    orientationLock: new RecordingOrientationLock(),
    packageInfo: new FixedPackageInfo(),
    lifecycle: new ManualLifecycle(),
  };
}
