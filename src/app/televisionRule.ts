import type { AndroidDeviceInfo } from '../platform/DeviceInfo';

/**
 * A device is a television when its product, model or manufacturer name, lower-cased, contains
 * "tv" anywhere (checked in that order). Without a description it is a phone.
 */
export function isTelevision(description: Pick<AndroidDeviceInfo, 'product' | 'model' | 'manufacturer'> | null): boolean {
  if (!description) return false;
  return [description.product, description.model, description.manufacturer].some((name) => name.toLowerCase().includes('tv'));
}
