/**
 * The device store on the web: one IndexedDB database of the origin, through
 * idb-keyval. Opened on first use, so a browser without IndexedDB fails the
 * operations (and the app shows what the network gives) instead of failing
 * at start.
 */
import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval';

import type { DeviceStoreAdapter } from './deviceStoreTypes';

let store: UseStore | undefined;
function database(): UseStore {
  if (typeof indexedDB === 'undefined') throw new Error('This browser keeps no data on the device');
  store ??= createStore('norlo-device-store', 'entries');
  return store;
}

export const deviceStore: DeviceStoreAdapter = {
  async get(key) {
    const value: unknown = await get(key, database());
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    await set(key, value, database());
  },
  async remove(list) {
    if (list.length > 0) await delMany([...list], database());
  },
  async keys() {
    return (await keys(database())).filter((key): key is string => typeof key === 'string');
  },
};
