/**
 * The device on Android.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceAdapter } from './deviceTypes';

export function osVersionText(): string {
  // Platform.Version is Android's numeric API level, so it is turned into text when osVersion is
  // null.
  return Device.osVersion ?? String(Platform.Version);
}

export const device = { osVersionText } satisfies DeviceAdapter;
