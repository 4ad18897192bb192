import type { AndroidDeviceInfo } from '../platform/DeviceInfo';
import type { PackageInfo } from '../platform/PackageInfo';

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

export interface InformationSection {
  heading: string;
  lines: string[];
}

/** What a platform leaves unreported reads "Unknown", rather than a blank after the colon. */
const shown = (value: string) => value || 'Unknown';

/** The three sections of "About WaveLantern", as the services and the screen report them at opening. */
export function informationSections(app: PackageInfo, device: AndroidDeviceInfo, screen: ScreenMetrics): InformationSection[] {
  return [
    {
      heading: 'App Information',
      lines: [
        `Version: ${app.version} (${app.buildNumber})`,
        `Package: ${app.packageName}`,
        `Build Signature: ${shown(app.buildSignature)}`,
        `Installer Store: ${app.installerStore ?? 'APK'}`,
      ],
    },
    {
      heading: 'Device Information',
      lines: [
        `Name: ${shown(device.name)}`,
        `Model: ${shown(device.model)}`,
        `Device: ${shown(device.device)}`,
        `Android: ${shown(device.release)} (API ${device.sdkInt})`,
        `Manufacturer: ${shown(device.manufacturer)}`,
        `Brand: ${shown(device.brand)}`,
        `Hardware: ${shown(device.hardware)}`,
        `Product: ${shown(device.product)}`,
        `Display: ${shown(device.display)}`,
      ],
    },
    {
      heading: 'Debug Information',
      lines: [
        'Build Mode: Release',
        'Platform: Mobile',
        `Screen Size: ${Math.trunc(screen.width)} x ${Math.trunc(screen.height)}`,
        `Device Pixel Ratio: ${screen.pixelRatio.toFixed(1)}`,
      ],
    },
  ];
}
