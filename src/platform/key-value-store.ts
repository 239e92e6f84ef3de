import { codeOnUse } from './code-ahead';
import type { StoredKey, StoredValues } from '../models/stored-values';

/** Persistent named values; texts, numbers, flags and records come back as the type they went in as. */
export abstract class KeyValueStore {
  /** The value under `key`, or null when nothing is stored there. */
  abstract get<K extends StoredKey>(key: K): Promise<StoredValues[K] | null>;
  abstract set<K extends StoredKey>(key: K, value: StoredValues[K]): Promise<void>;
}

/**
 * The plugin's module, loaded on first use. Never the plugin itself as a promise's value: it answers every
 * property, `then` too, so a promise would take it for another promise and wait on it for ever.
 */
const plugin = codeOnUse(() => import('@capacitor/preferences'));

/** Values are kept as JSON text so that their type survives the round trip. */
export class PreferencesStore extends KeyValueStore {
  async get<K extends StoredKey>(key: K): Promise<StoredValues[K] | null> {
    const { value } = await (await plugin()).Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as StoredValues[K];
    } catch {
      // A value written by something else than this store: hand it on as text.
      return value as StoredValues[K];
    }
  }

  async set<K extends StoredKey>(key: K, value: StoredValues[K]): Promise<void> {
    await (await plugin()).Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }
}
