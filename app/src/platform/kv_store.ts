/*
 * Keeps string pairs in localStorage in a browser and in Capacitor Preferences in the phone
 * shells, behind one interface chosen once when the module loads. loadAll strips the prefix from
 * the keys it returns, while set and remove take the full key, so a caller has to put the prefix
 * back when writing.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's persistent key-value store: texts only; callers encode booleans and objects. */
export interface KvStore {
  /** Reads every stored pair at once. */
  loadAll(prefix: string): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const browserStore: KvStore = {
  async loadAll(prefix) {
    const out = new Map<string, string>();
    // Nothing is awaited inside the loop, so no other code of this page can add or remove keys and
    // shift the indexes.
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // With the prefix "app." a stored "app.token" comes out as "token".
      if (k?.startsWith(prefix)) out.set(k.slice(prefix.length), localStorage.getItem(k) ?? '');
    }
    return out;
  },
  async set(key, value) {
    // When the storage is full setItem throws, which reaches the caller as a rejected promise.
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};

const nativeStore: KvStore = {
  async loadAll(prefix) {
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const k of keys) {
      if (!k.startsWith(prefix)) continue;
      const { value } = await Preferences.get({ key: k });
      // Each value is read in its own awaited call, so a key may vanish after it was listed; its
      // null is left out.
      if (value !== null) out.set(k.slice(prefix.length), value);
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export const kvStore: KvStore = Capacitor.isNativePlatform() ? nativeStore : browserStore;
