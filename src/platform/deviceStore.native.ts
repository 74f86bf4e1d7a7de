/**
 * The device store on Android: AsyncStorage (the app's own SQLite-backed
 * key-value store), with the app's keys under one prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStoreAdapter } from './deviceStoreTypes';

const PREFIX = 'norlo-device-store:';

export const deviceStore: DeviceStoreAdapter = {
  async get(key) {
    return (await AsyncStorage.getItem(PREFIX + key)) ?? undefined;
  },
  async set(key, value) {
    await AsyncStorage.setItem(PREFIX + key, value);
  },
  async remove(list) {
    if (list.length > 0) await AsyncStorage.multiRemove(list.map((key) => PREFIX + key));
  },
  async keys() {
    return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  },
};
