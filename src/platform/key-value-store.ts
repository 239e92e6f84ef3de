import { Preferences } from '@capacitor/preferences';

/** Persistent named values; texts, numbers, flags and records come back as the type they went in as. */
export abstract class KeyValueStore {
  /** The value under `key`, or null when nothing is stored there. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
}

/** Values are kept as JSON text so that their type survives the round trip. */
export class PreferencesStore extends KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      // A value written by something else than this store: hand it on as text.
      return value as T;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }
}
