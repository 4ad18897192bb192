import { describe, expect, it } from 'vitest';
import { completeDeviceInfo } from '../platform/DeviceInfo';
import { informationSections } from './informationText';

const app = {
  appName: 'WaveLantern',
  packageName: 'my.kestro.app.wavelantern',
  version: '0.1.0',
  buildNumber: '42',
  buildSignature: '',
  installerStore: null,
};

describe('the information dialog', () => {
  it('shows every line, "APK" without an installer store, the size truncated and the ratio with one decimal', () => {
    const device = completeDeviceInfo({ model: 'Pixel 7', manufacturer: 'Google', release: '14', sdkInt: 34 });
    expect(informationSections(app, device, { width: 411.4, height: 890.3, pixelRatio: 2.625 })).toEqual([
      {
        heading: 'App Information',
        lines: ['Version: 0.1.0 (42)', 'Package: my.kestro.app.wavelantern', 'Build Signature: Unknown', 'Installer Store: APK'],
      },
      {
        heading: 'Device Information',
        lines: [
          'Name: Unknown',
          'Model: Pixel 7',
          'Device: Unknown',
          'Android: 14 (API 34)',
          'Manufacturer: Google',
          'Brand: Unknown',
          'Hardware: Unknown',
          'Product: Unknown',
          'Display: Unknown',
        ],
      },
      {
        heading: 'Debug Information',
        lines: ['Build Mode: Release', 'Platform: Mobile', 'Screen Size: 411 x 890', 'Device Pixel Ratio: 2.6'],
      },
    ]);
    expect(
      informationSections({ ...app, installerStore: 'com.android.vending' }, device, { width: 1, height: 1, pixelRatio: 1 })[0]
        ?.lines[3],
    ).toBe('Installer Store: com.android.vending');
  });
});
