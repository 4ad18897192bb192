import { type StoredValue, TypedPreferences } from '../TypedPreferences';

/** Preferences held in memory; `failWrites` makes every write reject, as a full or blocked store does. */
export class MemoryPreferences extends TypedPreferences {
  failWrites = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Every stored key, for tests that check what was written. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  protected persist(): void {
    if (this.failWrites) throw new Error('preferences store refused the write');
  }
}
