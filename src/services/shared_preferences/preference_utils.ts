import { Preferences } from '@capacitor/preferences';

/** The platform's key/value store (Capacitor Preferences: localStorage on the web). */
export interface PreferenceStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorPreferences: PreferenceStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

/**
 * The settings store: typed reads with a default (synchronous, from the values loaded by `init`)
 * and typed writes. The platform keeps texts, so integers and truth values are written as their
 * JSON text; a value of the wrong type reads as the default.
 */
export class PreferenceUtils {
  private static loaded: Map<string, string> | undefined;

  constructor(private readonly store: PreferenceStore = capacitorPreferences) {}

  /** Loads the stored values; must complete before any read. */
  async init(): Promise<PreferenceUtils> {
    const values = new Map<string, string>();
    for (const key of await this.store.keys()) {
      const value = await this.store.get(key);
      if (value !== null) values.set(key, value);
    }
    PreferenceUtils.loaded = values;
    return this;
  }

  getInt(key: string, defaultValue: number): number {
    const text = this.values().get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return defaultValue;
    return Number(text);
  }

  getBool(key: string, defaultValue: boolean): boolean {
    const text = this.values().get(key);
    return text === 'true' ? true : text === 'false' ? false : defaultValue;
  }

  getText(key: string, defaultValue: string): string {
    return this.values().get(key) ?? defaultValue;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setText(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** The in-memory value follows at once; the result says whether the platform took it. */
  private async write(key: string, text: string): Promise<boolean> {
    this.values().set(key, text);
    try {
      await this.store.set(key, text);
      return true;
    } catch {
      return false;
    }
  }

  private values(): Map<string, string> {
    if (!PreferenceUtils.loaded) throw new Error('PreferenceUtils read before init');
    return PreferenceUtils.loaded;
  }

  /** For tests: forget the loaded values, as a new process would. */
  static resetForTesting(): void {
    PreferenceUtils.loaded = undefined;
  }
}
