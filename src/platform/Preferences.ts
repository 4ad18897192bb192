/**
 * The key-value preferences store: one flat namespace of string keys holding
 * booleans, strings or doubles. Reads come from the store's in-memory copy;
 * writes complete asynchronously and reject when the backend refuses them.
 */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getDouble(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Hands out the one shared store; rejects when the store cannot be read. */
export type PreferencesProvider = () => Promise<Preferences>;

/** Keeps the first successfully created store and shares it; a failed attempt is retried next time. */
export function sharedPreferences(create: () => Preferences | Promise<Preferences>): PreferencesProvider {
  let instance: Promise<Preferences> | undefined;
  return () => {
    if (!instance) {
      instance = Promise.resolve()
        .then(create)
        .catch((error: unknown) => {
          instance = undefined;
          throw error;
        });
    }
    return instance;
  };
}
