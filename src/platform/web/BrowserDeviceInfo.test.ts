/*
 * Checks how a browser's user agent string, with or without client hints, becomes an Android-style
 * device description. A table feeds sample user agents through describeDeviceFromUserAgent and
 * hands each result on to isTelevision, so parsing and the television rule are tested together.
 * Two further cases build BrowserDeviceInfo over a fake source and cover hints that answer, hints
 * that reject and a supplied description.
 */
import { describe, expect, it } from 'vitest';
import { isTelevision } from '../../app/televisionRule';
import { BrowserDeviceInfo, describeDeviceFromUserAgent } from './BrowserDeviceInfo';

describe('describeDeviceFromUserAgent', () => {
  it.each([
    [
      'an Android TV WebView',
      'Mozilla/5.0 (Linux; Android 9; SHIELD Android TV Build/PPR1.180610.011; wv) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      { model: 'SHIELD Android TV', manufacturer: 'NVIDIA', release: '9', sdkInt: 28, display: 'PPR1.180610.011' },
      true,
    ],
    [
      'a Samsung Tizen TV',
      'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/4.0 Chrome/76 TV Safari/537.36',
      { product: 'SMART-TV; LINUX; Tizen 6.0', manufacturer: 'Samsung', release: '', sdkInt: 0 },
      true,
    ],
    [
      'a phone with a reduced user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36',
      { model: '', release: '10', sdkInt: 29 },
      false,
    ],
    [
      'a desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156 Safari/537.36',
      { product: 'X11; Linux x86_64', model: '', manufacturer: '', sdkInt: 0 },
      false,
    ],
  ])('%s', (_case, userAgent, expected, tv) => {
    const description = describeDeviceFromUserAgent(userAgent);
    expect(description).toMatchObject(expected);
    expect(isTelevision(description)).toBe(tv);
  });

  it('takes the model from client hints where the user agent hides it', async () => {
    const service = new BrowserDeviceInfo({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; K) Chrome/124 Mobile Safari/537.36',
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '14.0.0' }) },
    });
    // The "K" in the user agent counts as no model, so "Pixel 8" comes from the hint, and that
    // name in turn yields Google. The release 14 is read from the user agent, not from the hint's
    // "14.0.0".
    expect(await service.androidInfo()).toMatchObject({ model: 'Pixel 8', manufacturer: 'Google', release: '14', sdkInt: 34 });
  });

  it('prefers a supplied description and survives refused hints', async () => {
    const refused = {
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('no')) },
    };
    expect(await new BrowserDeviceInfo(refused).androidInfo()).toMatchObject({ product: 'X11; Linux x86_64' });
    // A supplied description replaces the derived one whole: product is empty rather than the
    // platform section of the user agent.
    expect(await new BrowserDeviceInfo(refused, { model: 'Bravia TV' }).androidInfo()).toMatchObject({
      model: 'Bravia TV',
      product: '',
    });
  });
});
