/*
 * Checks the television rule on plain description objects, covering each of the three names it
 * reads, letter case, and the cases that must stay phones. A wrong answer matters at start-up,
 * where it decides whether the portrait lock is applied.
 */
import { describe, expect, it } from 'vitest';
import { isTelevision } from './televisionRule';

describe('isTelevision', () => {
  it.each([
    ['"tv" in the product', { product: 'atv_bravia', model: 'BRAVIA 4K', manufacturer: 'Sony' }, true],
    ['"tv" inside a longer word of the product', { product: 'sabrinatvx', model: '', manufacturer: '' }, true],
    ['upper-case model', { product: 'p', model: 'SHIELD Android TV', manufacturer: 'NVIDIA' }, true],
    ['mixed case manufacturer', { product: 'p', model: 'm', manufacturer: 'SkyworthTv' }, true],
    ['"tV" in the product', { product: 'GoogletV', model: '', manufacturer: '' }, true],
    ['letters apart do not count', { product: 't-v', model: 'T V', manufacturer: 'vt' }, false],
    ['a phone', { product: 'sdk_gphone64_x86_64', model: 'Pixel 8', manufacturer: 'Google' }, false],
    ['empty names', { product: '', model: '', manufacturer: '' }, false],
  ])('%s', (_case, description, expected) => {
    expect(isTelevision(description)).toBe(expected);
  });

  it('treats a missing description as a phone', () => {
    expect(isTelevision(null)).toBe(false);
  });

  it('looks only at product, model and manufacturer', () => {
    // A TV-looking brand or device name alone does not make a television.
    const description = { product: 'p', model: 'm', manufacturer: 'x', brand: 'tv', device: 'tv' };
    // Passing a variable instead of an object literal keeps TypeScript from rejecting the two
    // extra fields, so the rule really receives them and has to ignore them.
    expect(isTelevision(description)).toBe(false);
  });
});
