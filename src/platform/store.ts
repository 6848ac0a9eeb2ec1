import { Capacitor } from '@capacitor/core';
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
  /**
   * Calls `listener` with the key of each entry that another page of the app changes (another tab
   * of the same browser, which shares the store), or with undefined when all of them may have
   * changed at once; gives the stop.
   */
  onChangeElsewhere(listener: (key: string | undefined) => void): () => void;
}

type ChangeWatch = KeyValueStore['onChangeElsewhere'];

/** A store that no other page shares. */
const noChangesElsewhere: ChangeWatch = () => () => undefined;

function decodeBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function textStore(get: (key: string) => Promise<string | undefined>, set: (key: string, value: string) => Promise<void>,
  remove: (key: string) => Promise<void>, clear: () => Promise<void>, onChangeElsewhere: ChangeWatch = noChangesElsewhere): KeyValueStore {
  return {
    getString: get,
    setString: set,
    getBool: async (key) => decodeBool(await get(key)),
    setBool: (key, value) => set(key, String(value)),
    remove,
    clear,
    onChangeElsewhere,
  };
}

/** Where the web's Preferences keeps each entry: localStorage, under its default group's prefix. */
const webKeyPrefix = 'CapacitorStorage.';

/**
 * The browser tells each page of the origin of the other pages' changes to localStorage. A phone
 * runs one copy of the app, so nothing else changes its store.
 */
const webChangesElsewhere: ChangeWatch = (listener) => {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) listener(undefined);
    else if (event.key.startsWith(webKeyPrefix)) listener(event.key.slice(webKeyPrefix.length));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};

/** SharedPreferences / UserDefaults on phones, localStorage on the web. */
export const capacitorStore = textStore(
  async (key) => (await Preferences.get({ key })).value ?? undefined,
  (key, value) => Preferences.set({ key, value }),
  (key) => Preferences.remove({ key }),
  () => Preferences.clear(),
  webChangesElsewhere,
) satisfies KeyValueStore;

/** The store that every screen shares. */
export const sharedPreferences = seam<KeyValueStore>('store', capacitorStore);
