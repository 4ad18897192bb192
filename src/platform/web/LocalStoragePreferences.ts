import type { Preferences } from '../Preferences';

/** Key prefix that keeps our preferences apart from anything else on the origin. */
export const PREFERENCE_KEY_PREFIX = 'wavelantern.';

type StoredValue = boolean | string | number;

/**
 * Preferences in Web Storage, one storage key per preference holding the value as JSON, so that
 * its type survives. The in-memory copy is read once and kept in step with other tabs.
 */
export class LocalStoragePreferences implements Preferences {
  private readonly values = new Map<string, StoredValue>();

  constructor(
    private readonly storage: Storage,
    private readonly prefix = PREFERENCE_KEY_PREFIX,
  ) {
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (storageKey?.startsWith(prefix)) this.load(storageKey, storage.getItem(storageKey));
    }
  }

  /** Applies a change another tab made (the `storage` event's key and new value). */
  applyExternalChange(storageKey: string | null, newValue: string | null): void {
    if (storageKey === null) {
      this.values.clear();
    } else if (storageKey.startsWith(this.prefix)) {
      this.load(storageKey, newValue);
    }
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    this.values.delete(key);
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    // setItem throws when storage is full or blocked; the copy changes only after it succeeded.
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    this.values.set(key, value);
  }

  private load(storageKey: string, raw: string | null): void {
    const key = storageKey.slice(this.prefix.length);
    if (raw === null) {
      this.values.delete(key);
      return;
    }
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
        this.values.set(key, value);
        return;
      }
    } catch {
      // Not ours or damaged: treated as absent.
    }
    this.values.delete(key);
  }
}
