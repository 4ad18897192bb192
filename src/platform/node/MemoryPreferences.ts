import type { Preferences } from '../Preferences';

type StoredValue = boolean | string | number;

/** Preferences held in memory; `failWrites` makes every write reject, as a full or blocked store does. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, StoredValue>;
  failWrites = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    this.values = new Map(Object.entries(initial));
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
    if (this.failWrites) throw new Error('preferences store refused the removal');
    this.values.delete(key);
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw new Error('preferences store refused the write');
    this.values.set(key, value);
  }
}
