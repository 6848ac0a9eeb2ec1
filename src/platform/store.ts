import { Preferences } from '@capacitor/preferences';
import { seam } from './seam.ts';

/** The device key-value store. It holds texts only, so booleans are encoded here. */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function decodeBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function textStore(get: (key: string) => Promise<string | undefined>, set: (key: string, value: string) => Promise<void>,
  remove: (key: string) => Promise<void>, clear: () => Promise<void>): KeyValueStore {
  return {
    getString: get,
    setString: set,
    getBool: async (key) => decodeBool(await get(key)),
    setBool: (key, value) => set(key, String(value)),
    remove,
    clear,
  };
}

/** SharedPreferences / UserDefaults on phones, localStorage on the web. */
export const capacitorStore = textStore(
  async (key) => (await Preferences.get({ key })).value ?? undefined,
  (key, value) => Preferences.set({ key, value }),
  (key) => Preferences.remove({ key }),
  () => Preferences.clear(),
) satisfies KeyValueStore;

/** The store that every screen shares. */
export const sharedPreferences = seam<KeyValueStore>('store', capacitorStore);
