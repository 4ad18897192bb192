/**
 * The Android-style description of the device the app runs on. Fields the
 * platform cannot tell are empty strings (or 0 for the SDK level).
 */
export interface AndroidDeviceInfo {
  /** The device's user-visible name. */
  name: string;
  model: string;
  /** Industrial design name. */
  device: string;
  manufacturer: string;
  brand: string;
  hardware: string;
  product: string;
  /** The build's display identifier. */
  display: string;
  /** Operating system release, as text. */
  release: string;
  sdkInt: number;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

function emptyDeviceInfo(): AndroidDeviceInfo {
  return {
    name: '',
    model: '',
    device: '',
    manufacturer: '',
    brand: '',
    hardware: '',
    product: '',
    display: '',
    release: '',
    sdkInt: 0,
  };
}

/** Fills the fields a partial description leaves out; unknown fields and wrong types are dropped. */
export function completeDeviceInfo(partial: Partial<Record<keyof AndroidDeviceInfo, unknown>>): AndroidDeviceInfo {
  const info = emptyDeviceInfo();
  for (const key of Object.keys(info) as (keyof AndroidDeviceInfo)[]) {
    const value = partial[key];
    if (key === 'sdkInt') {
      if (typeof value === 'number' && Number.isInteger(value)) info.sdkInt = value;
    } else if (typeof value === 'string') {
      info[key] = value;
    }
  }
  return info;
}
