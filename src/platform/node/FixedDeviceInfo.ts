import { type AndroidDeviceInfo, completeDeviceInfo, type DeviceInfoService } from '../DeviceInfo';

/** A device description stated up front; `null` makes the query fail. */
export class FixedDeviceInfo implements DeviceInfoService {
  constructor(private readonly description: Partial<AndroidDeviceInfo> | null = {}) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.description === null) throw new Error('device description unavailable');
    return completeDeviceInfo(this.description);
  }
}
