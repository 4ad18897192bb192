import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './LocalStoragePreferences';

/** A Web Storage stand-in; `full` makes writes throw as a full or blocked storage does. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe('LocalStoragePreferences', () => {
  it('keeps each type across a new instance and reads no other type', async () => {
    const storage = new MapStorage();
    const first = new LocalStoragePreferences(storage);
    await first.setBool('isDarkMode', true);
    await first.setString('coverSource', 'deezer');
    await first.setDouble('currentBitrate', 128);
    const second = new LocalStoragePreferences(storage);
    expect([second.getBool('isDarkMode'), second.getString('coverSource'), second.getDouble('currentBitrate')]).toEqual([
      true,
      'deezer',
      128,
    ]);
    expect([second.getString('isDarkMode'), second.getBool('currentBitrate'), second.getDouble('coverSource')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('ignores foreign and damaged entries', () => {
    const storage = new MapStorage();
    storage.setItem('isDarkMode', 'true');
    storage.setItem('wavelantern.coverSource', '{not json');
    const prefs = new LocalStoragePreferences(storage);
    expect(prefs.getBool('isDarkMode')).toBeUndefined();
    expect(prefs.getString('coverSource')).toBeUndefined();
  });

  it('rejects a refused write and keeps the old value', async () => {
    const storage = new MapStorage();
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setBool('isDarkMode', false);
    storage.full = true;
    await expect(prefs.setBool('isDarkMode', true)).rejects.toThrow('quota');
    expect(prefs.getBool('isDarkMode')).toBe(false);
  });

  it('removes a key and follows changes made in another tab', async () => {
    const storage = new MapStorage();
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('dropbox_access_token', 'a');
    await prefs.setString('dropbox_refresh_token', 'r');
    await prefs.remove('dropbox_access_token');
    expect(prefs.getString('dropbox_access_token')).toBeUndefined();
    expect(prefs.getString('dropbox_refresh_token')).toBe('r');
    prefs.applyExternalChange('wavelantern.isDarkMode', 'true');
    expect(prefs.getBool('isDarkMode')).toBe(true);
  });
});
