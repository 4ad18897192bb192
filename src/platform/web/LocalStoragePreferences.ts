import { type StoredValue, TypedPreferences } from '../TypedPreferences';

/** Key prefix that keeps our preferences apart from anything else on the origin. */
const PREFERENCE_KEY_PREFIX = 'wavelantern.';

/**
 * Preferences in Web Storage, one storage key per preference holding the value as JSON, so that
 * its type survives. The in-memory copy is read once and kept in step with other tabs.
 */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = PREFERENCE_KEY_PREFIX,
  ) {
    super();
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

  protected persist(key: string, value: StoredValue | undefined): void {
    // setItem throws when storage is full or blocked; the copy changes only after it succeeded.
    if (value === undefined) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, JSON.stringify(value));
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
