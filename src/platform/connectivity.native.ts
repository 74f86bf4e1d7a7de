/**
 * Connectivity on Android: expo-network's state events, one subscription
 * shared by every listener. A connection whose internet reachability is not
 * known yet counts as online.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { ConnectivityAdapter } from './connectivityTypes';

let online = true;
const listeners = new Set<(online: boolean) => void>();
let subscription: { remove(): void } | undefined;

function isUp(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function update(state: NetworkState): void {
  const next = isUp(state);
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

function start(): void {
  if (subscription) return;
  subscription = addNetworkStateListener(update);
  getNetworkStateAsync().then(update, () => undefined);
}

export const connectivity: ConnectivityAdapter = {
  isOnline() {
    start();
    return online;
  },
  onChange(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
