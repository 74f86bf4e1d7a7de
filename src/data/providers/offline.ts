/**
 * The last good replies kept on the device, and what the screens show when
 * the network is gone: a load that fails for want of a connection (no
 * connection, a time-out) falls back to the reply saved the last time it
 * worked, and the offline notice says from when. Any other failure (an
 * answer with an error status, a malformed reply) goes on as before.
 *
 * A value shown from the device is tried again on the state container's
 * schedule (0.2 s doubling to 6.4 s, ten times) while the device says it is
 * online, and at once when the connection comes back; the network's reply
 * replaces the saved one and the notice goes. With nothing saved, a
 * connection failure while the device says it is offline is said at once
 * (`OfflineError`, not retried) and the value reloads when the connection is
 * back; while it says it is online, the failure is retried as any other.
 */
import { OfflineError } from '@/core/errors';
import { debugLog, errorText } from '@/core/log';
import { computed, MAX_RETRIES, Notifier, notifierHolder, retryDelayMs, type Ref } from '@/core/state';
import { connectivity } from '@/platform/connectivity';
import type { ConnectivityAdapter } from '@/platform/connectivityTypes';
import { deviceStore } from '@/platform/deviceStore';
import type { FetchPage } from './paging';
import { type CachedValue, DeviceCache } from '../local/DeviceCache';
import { type Codec, RECORD_FORMAT_VERSION } from '../local/replyCodecs';
import { isRequestFailure } from '../remote/RequestFailure';

/** Bound of the saved replies: a few pages and a few dozen articles and events. */
export const REPLY_CACHE_MAX_CHARS = 3_000_000;

/** Keys of the saved replies; also the keys of the offline notice. */
export const SavedReplyKeys = {
  newsFirstPage: 'news-first-page',
  featured: 'featured',
  eventsFirstPage: 'events-first-page',
  upcoming: 'upcoming',
  article: (id: string) => `article/${id}`,
  event: (id: string) => `event/${id}`,
} as const;

/** A failure the network may fix by itself: nothing reached the server, or it did not answer in time. */
export function isConnectionFailure(error: unknown): boolean {
  if (!isRequestFailure(error)) return false;
  return ['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout'].includes(error.kind);
}

export const deviceStoreProvider = computed('deviceStoreProvider', () => deviceStore);

export const connectivityProvider = computed<ConnectivityAdapter>('connectivityProvider', () => connectivity);

export const replyCacheProvider = computed(
  'replyCacheProvider',
  (ref) =>
    new DeviceCache(ref.watch(deviceStoreProvider), {
      namespace: 'replies',
      maxChars: REPLY_CACHE_MAX_CHARS,
      version: RECORD_FORMAT_VERSION,
    }),
);

/** Which values are shown from the device, and since when they were saved. */
export class OfflineState {
  constructor(readonly savedAt: ReadonlyMap<string, number> = new Map()) {
    Object.freeze(this);
  }

  /** The oldest save time among these keys, or undefined when none of them is shown from the device. */
  oldestOf(keys: readonly string[]): number | undefined {
    let oldest: number | undefined;
    for (const key of keys) {
      const at = this.savedAt.get(key);
      if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
    }
    return oldest;
  }
}

interface SavedRetry {
  /** Retries used since the value was first shown from the device, or since the connection came back. */
  used: number;
  timer?: ReturnType<typeof setTimeout>;
}

export class OfflineNotifier extends Notifier<OfflineState> {
  private readonly reloads = new Map<string, () => void>();
  private readonly retries = new Map<string, SavedRetry>();
  private stopListening: (() => void) | undefined;

  constructor(private readonly network: ConnectivityAdapter) {
    super(new OfflineState());
  }

  /**
   * A value is now shown from the device: it is tried again on the retry
   * schedule while the device is online, and at once when the connection comes back.
   */
  showingSaved(key: string, savedAt: number, reload: () => void): void {
    this.reloads.set(key, reload);
    this.listen();
    this.scheduleRetry(key);
    if (this.state.savedAt.get(key) === savedAt) return;
    this.state = new OfflineState(new Map(this.state.savedAt).set(key, savedAt));
  }

  /** Whether the device says it has a connection. */
  deviceOnline(): boolean {
    return this.network.isOnline();
  }

  /** A value failed offline with nothing saved: it reloads once when the connection comes back. */
  waitingForConnection(key: string, reload: () => void): void {
    this.reloads.set(key, reload);
    this.listen();
  }

  /** A value is no longer shown from the device (it loaded, or failed in a way the device cannot cover). */
  showingLive(key: string): void {
    this.reloads.delete(key);
    this.cancelRetry(key, true);
    if (!this.state.savedAt.has(key)) return;
    const next = new Map(this.state.savedAt);
    next.delete(key);
    this.state = new OfflineState(next);
  }

  /** Reloads each value shown from the device, or waiting for the connection, once, with a fresh retry budget. */
  reconnected(): void {
    const reloads = [...this.reloads.values()];
    this.reloads.clear();
    for (const key of [...this.retries.keys()]) this.cancelRetry(key, true);
    for (const reload of reloads) reload();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    for (const key of [...this.retries.keys()]) this.cancelRetry(key, true);
  }

  // Listened to only once there is something to reload.
  private listen(): void {
    this.stopListening ??= this.network.onChange((online) => {
      if (online) this.reconnected();
      // Offline, a retry would only fail: the reload waits for the connection.
      else for (const key of [...this.retries.keys()]) this.cancelRetry(key, false);
    });
  }

  // One pending retry per value; each failed attempt shows the saved value again, which schedules the next.
  private scheduleRetry(key: string): void {
    const retry = this.retries.get(key) ?? { used: 0 };
    this.retries.set(key, retry);
    if (retry.timer !== undefined || retry.used >= MAX_RETRIES || !this.network.isOnline()) return;
    retry.timer = setTimeout(() => {
      retry.timer = undefined;
      retry.used += 1;
      if (this.network.isOnline()) this.reloads.get(key)?.();
    }, retryDelayMs(retry.used));
  }

  private cancelRetry(key: string, forget: boolean): void {
    const retry = this.retries.get(key);
    if (retry?.timer !== undefined) clearTimeout(retry.timer);
    if (retry) retry.timer = undefined;
    if (forget) this.retries.delete(key);
  }
}

export const offlineProvider = notifierHolder('offlineProvider', (ref) => {
  const notifier = new OfflineNotifier(ref.watch(connectivityProvider));
  ref.onDispose(() => notifier.dispose());
  return notifier;
});

/** What a list or value needs to save its replies and fall back to them. */
export interface SavedReplies {
  cache: DeviceCache;
  offline: OfflineNotifier;
}

export function savedRepliesOf(ref: Ref): SavedReplies {
  return { cache: ref.watch(replyCacheProvider), offline: ref.readNotifier(offlineProvider) };
}

export interface LoadedValue<T> {
  value: T;
  /** Set when the value came from the device. */
  savedAt?: number;
}

/** What a value shows offline with nothing saved, unless it says otherwise. */
export const NOTHING_SAVED_OFFLINE_TEXT = "You're offline. This hasn't been saved on this device.";

/**
 * Loads a value from the network and saves it; on a connection failure
 * gives the saved one instead (first from `fallback`, e.g. the saved
 * articles, then from the reply cache). With nothing saved while the device
 * says it is offline, fails with an `OfflineError` of `offlineText`; on any
 * other failure, the failure goes on unchanged.
 */
export async function loadWithSavedReply<T>(
  saved: SavedReplies,
  key: string,
  codec: Codec<T>,
  load: () => Promise<T>,
  reload: () => void,
  fallback?: () => Promise<CachedValue<T> | undefined>,
  offlineText: string = NOTHING_SAVED_OFFLINE_TEXT,
): Promise<LoadedValue<T>> {
  try {
    const value = await load();
    saved.offline.showingLive(key);
    void saved.cache.write(key, codec.encode(value)).catch(() => false);
    return { value };
  } catch (error) {
    const stored = isConnectionFailure(error) ? ((await fallback?.()) ?? (await saved.cache.read(key, codec.decode))) : undefined;
    if (!stored) {
      saved.offline.showingLive(key);
      if (isConnectionFailure(error) && !saved.offline.deviceOnline()) {
        saved.offline.waitingForConnection(key, reload);
        throw new OfflineError(offlineText, { cause: error });
      }
      throw error;
    }
    debugLog(`Offline: showing ${key} saved at ${new Date(stored.savedAt).toISOString()} (${errorText(error)})`);
    saved.offline.showingSaved(key, stored.savedAt, reload);
    return { value: stored.value, savedAt: stored.savedAt };
  }
}

/**
 * A paged list's fetch with its first page saved: for the unfiltered list,
 * page 1 falls back to the saved one (with nothing after it until the
 * connection is back); a filtered list is not saved, and shows the notice no more.
 */
export function firstPageWithSavedReply<T>(
  fetch: FetchPage<T>,
  saved: SavedReplies | undefined,
  key: string,
  codec: Codec<T[]>,
  unfiltered: boolean,
  reload: () => void,
  offlineText?: string,
): FetchPage<T> {
  if (!saved) return fetch;
  return async (page) => {
    if (page !== 1) return fetch(page);
    if (!unfiltered) {
      saved.offline.showingLive(key);
      return fetch(page);
    }
    let hasNext = false;
    const loaded = await loadWithSavedReply(
      saved,
      key,
      codec,
      async () => {
        const first = await fetch(1);
        hasNext = first.hasNext;
        return [...first.items];
      },
      reload,
      undefined,
      offlineText,
    );
    return { items: loaded.value, hasNext: loaded.savedAt === undefined && hasNext };
  };
}
