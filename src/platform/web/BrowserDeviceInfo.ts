import { type AndroidDeviceInfo, completeDeviceInfo, type DeviceInfoService } from '../DeviceInfo';

/** Storage key under which a supplied device description is remembered across launches. */
const DEVICE_DESCRIPTION_STORAGE_KEY = 'wavelantern.platform.deviceDescription';

/** The parts of `navigator` the description is derived from. */
export interface UserAgentSource {
  userAgent: string;
  userAgentData?: {
    platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
  };
}

export interface UserAgentHints {
  model?: string;
  platform?: string;
  platformVersion?: string;
}

// SDK levels of the Android releases a browser may report.
const ANDROID_SDK_BY_RELEASE: Record<string, number> = {
  '16': 36,
  '15': 35,
  '14': 34,
  '13': 33,
  '12': 31,
  '11': 30,
  '10': 29,
  '9': 28,
  '8.1': 27,
  '8': 26,
  '7.1': 25,
  '7': 24,
  '6': 23,
  '5.1': 22,
  '5': 21,
};

// Makers recognisable from a model name or the user agent's platform section.
const MANUFACTURER_PATTERNS: [RegExp, string][] = [
  [/\bSM-|\bSAMSUNG\b|\bTizen\b/i, 'Samsung'],
  [/\bPixel\b/i, 'Google'],
  [/\bAFT[A-Z0-9]*\b|\bKF[A-Z]{2,}\b/, 'Amazon'],
  [/\bSHIELD\b/, 'NVIDIA'],
  [/\bBRAVIA\b/i, 'Sony'],
  [/\bWeb0S\b|\bwebOS\b/i, 'LG'],
  [/\b(iPhone|iPad|Macintosh)\b/, 'Apple'],
];

function sdkForRelease(release: string): number {
  const [major = '', minor = '0'] = release.split('.');
  return ANDROID_SDK_BY_RELEASE[minor === '0' ? major : `${major}.${minor}`] ?? ANDROID_SDK_BY_RELEASE[major] ?? 0;
}

/**
 * Derives the Android-style description from the user agent and, where the browser offers them,
 * User-Agent Client Hints. The product is the user agent's platform section, so that a TV browser
 * that names itself there ("SMART-TV", "Android TV") is described as one.
 */
export function describeDeviceFromUserAgent(userAgent: string, hints: UserAgentHints = {}): AndroidDeviceInfo {
  const platformSection = /\(([^)]*)\)/.exec(userAgent)?.[1]?.trim() ?? '';
  const android = /Android\s*([\d.]*)(?:;\s*([^;)]*?))?(?:\s+Build\/([^;)\s]+))?\s*(?:[;)]|$)/.exec(`${platformSection})`);
  const release = android?.[1] || (hints.platform === 'Android' ? (hints.platformVersion ?? '') : '');
  // Reduced user agents name every Android model "K".
  const uaModel = android?.[2] && android[2] !== 'K' ? android[2] : '';
  const model = hints.model?.trim() || uaModel;
  const manufacturer = MANUFACTURER_PATTERNS.find(([pattern]) => pattern.test(`${model} ${platformSection}`))?.[1] ?? '';
  return completeDeviceInfo({
    name: model,
    model,
    manufacturer,
    brand: manufacturer,
    product: platformSection,
    display: android?.[3] ?? '',
    release,
    sdkInt: android || hints.platform === 'Android' ? sdkForRelease(release) : 0,
  });
}

/**
 * Reads a description stated in the address (`?device={"model":"…"}`, JSON) and remembers it, so
 * that the installed app, started without the parameter, keeps it. `?device=` alone forgets it.
 */
export function suppliedDeviceDescription(search: string, storage: Storage | undefined): Partial<AndroidDeviceInfo> | undefined {
  const param = new URLSearchParams(search).get('device');
  try {
    if (param !== null) {
      if (param.trim() === '') {
        storage?.removeItem(DEVICE_DESCRIPTION_STORAGE_KEY);
        return undefined;
      }
      const parsed = completeDeviceInfo(JSON.parse(param));
      storage?.setItem(DEVICE_DESCRIPTION_STORAGE_KEY, JSON.stringify(parsed));
      return parsed;
    }
    const stored = storage?.getItem(DEVICE_DESCRIPTION_STORAGE_KEY);
    return stored ? completeDeviceInfo(JSON.parse(stored)) : undefined;
  } catch {
    return undefined;
  }
}

export class BrowserDeviceInfo implements DeviceInfoService {
  constructor(
    private readonly source: UserAgentSource,
    private readonly supplied?: Partial<AndroidDeviceInfo>,
  ) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.supplied) return completeDeviceInfo(this.supplied);
    const data = this.source.userAgentData;
    const hints: UserAgentHints = { platform: data?.platform };
    try {
      const high = await data?.getHighEntropyValues?.(['model', 'platformVersion']);
      if (typeof high?.model === 'string') hints.model = high.model;
      if (typeof high?.platformVersion === 'string') hints.platformVersion = high.platformVersion;
    } catch {
      // The browser may refuse high-entropy hints; the user agent alone still describes the device.
    }
    return describeDeviceFromUserAgent(this.source.userAgent, hints);
  }
}
