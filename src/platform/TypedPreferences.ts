/*
 * Keeps preferences in a map that the typed getters read at once, while the setters and `remove`
 * all go through `write`. That calls the subclass's `persist` and only then touches the map, so a
 * throw there rejects the returned promise before anything in memory changes.
 */
import type { Preferences } from './Preferences';

export type StoredValue = boolean | string | number;

/**
 * Preferences kept as typed values in memory; a subclass writes each change through to its
 * backend first, so that a refused write leaves the old value.
 */
export abstract class TypedPreferences implements Preferences {
  protected readonly values = new Map<string, StoredValue>();

  /**
   * An undefined value means removal. A refusal has to be thrown synchronously: `write` does not
   * await this call, so a later rejection could not stop the map from changing.
   */
  protected abstract persist(key: string, value: StoredValue | undefined): void;

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    // A value of another type reads as absent: after `setString('k', '1')`, `getBool('k')` gives
    // undefined.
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

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private async write(key: string, value: StoredValue | undefined): Promise<void> {
    this.persist(key, value);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}
