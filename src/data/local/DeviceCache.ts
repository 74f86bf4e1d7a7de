/**
 * Records kept on the device under one namespace of the device store: a
 * bounded, versioned map from keys to JSON values, each with the time it was
 * saved.
 *
 * Written here rather than taken from a library: what it must do is small and
 * specific (a size bound with the oldest entry out first, a whole namespace
 * dropped when the record shape changes, a corrupt entry read as missing) and
 * it sits on our own two-sided store adapter.
 *
 * - Size: every entry's stored text counts; a write that brings the total
 *   over `maxChars` drops the oldest entries first (or, with `evict: false`,
 *   is refused). A single entry over the bound is never stored.
 * - Version: each entry and the namespace's index carry `version`; an index
 *   of another version (an app update with a new record shape) drops every
 *   entry of the namespace instead of reading them.
 * - Corruption: an entry or index that is not what this code wrote (bad JSON,
 *   a wrong shape, a value the decoder refuses) is removed and read as
 *   missing. No operation ever throws: a store that fails reads as empty.
 */
import { debugLog, errorText } from '@/core/log';
import type { DeviceStoreAdapter } from '@/platform/deviceStoreTypes';

export interface DeviceCacheOptions {
  /** Prefix of this cache's keys in the store, e.g. "replies". */
  namespace: string;
  /** Bound of the stored text of all entries together, in characters. */
  maxChars: number;
  /** Format of the records; a new one drops what older versions stored. */
  version: number;
  /** When false, a write that would overflow is refused instead of dropping old entries. */
  evict?: boolean;
  now?: () => number;
}

export interface CachedValue<T> {
  value: T;
  /** When it was saved, in milliseconds since the epoch. */
  savedAt: number;
}

export interface CacheRow {
  key: string;
  savedAt: number;
  chars: number;
}

interface StoredEntry {
  v: number;
  savedAt: number;
  data: unknown;
}

function isRow(row: unknown): row is CacheRow {
  if (!row || typeof row !== 'object') return false;
  const r = row as Partial<CacheRow>;
  return typeof r.key === 'string' && Number.isFinite(r.savedAt) && Number.isInteger(r.chars) && (r.chars as number) >= 0;
}

export class DeviceCache {
  private rows: CacheRow[] | undefined;
  private opened: Promise<CacheRow[]> | undefined;
  // Writes and removals run one after the other, so the index never loses an update.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(
    private readonly store: DeviceStoreAdapter,
    private readonly options: DeviceCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The bound of all entries' stored text together. */
  get maxChars(): number {
    return this.options.maxChars;
  }

  private entryKey(key: string): string {
    return `${this.options.namespace}/${key}`;
  }

  private get indexKey(): string {
    return `${this.options.namespace}#index`;
  }

  /** The saved value of a key, decoded; undefined when none is stored or what is stored is unreadable. */
  async read<T>(key: string, decode: (data: unknown) => T): Promise<CachedValue<T> | undefined> {
    try {
      const rows = await this.open();
      if (!rows.some((row) => row.key === key)) return undefined;
      const text = await this.store.get(this.entryKey(key));
      const entry = text === undefined ? undefined : this.parseEntry(text);
      if (entry) {
        try {
          return { value: decode(entry.data), savedAt: entry.savedAt };
        } catch (error) {
          debugLog(`Device cache: unreadable entry ${this.entryKey(key)} dropped: ${errorText(error)}`);
        }
      }
      await this.remove(key);
      return undefined;
    } catch (error) {
      debugLog(`Device cache read failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Saves a value (replacing the key's old one). False when it was not stored. */
  write(key: string, data: unknown): Promise<boolean> {
    return this.serial(async () => {
      const savedAt = this.now();
      const text = JSON.stringify({ v: this.options.version, savedAt, data } satisfies StoredEntry);
      if (text.length > this.options.maxChars) return false;
      const rows = (await this.open()).filter((row) => row.key !== key);
      const evicted: CacheRow[] = [];
      let total = rows.reduce((sum, row) => sum + row.chars, 0) + text.length;
      // Oldest first out; ties keep the order of writing.
      const byAge = [...rows].sort((a, b) => a.savedAt - b.savedAt);
      while (total > this.options.maxChars) {
        if (this.options.evict === false) return false;
        const oldest = byAge.shift()!;
        evicted.push(oldest);
        total -= oldest.chars;
      }
      const next = [...rows.filter((row) => !evicted.includes(row)), { key, savedAt, chars: text.length }];
      await this.store.set(this.entryKey(key), text);
      await this.saveIndex(next);
      await this.store.remove(evicted.map((row) => this.entryKey(row.key)));
      return true;
    }, false);
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      const rows = await this.open();
      await this.saveIndex(rows.filter((row) => row.key !== key));
      await this.store.remove([this.entryKey(key)]);
    }, undefined);
  }

  /** What is stored, oldest first. */
  async list(): Promise<readonly CacheRow[]> {
    try {
      return [...(await this.open())].sort((a, b) => a.savedAt - b.savedAt);
    } catch (error) {
      debugLog(`Device cache read failed: ${errorText(error)}`);
      return [];
    }
  }

  private serial<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
    const run = this.queue.then(operation).catch((error: unknown) => {
      debugLog(`Device cache write failed: ${errorText(error)}`);
      // The index in memory may no longer match the store: read it again next time.
      this.rows = undefined;
      this.opened = undefined;
      return onFailure;
    });
    this.queue = run;
    return run;
  }

  private async saveIndex(rows: CacheRow[]): Promise<void> {
    await this.store.set(this.indexKey, JSON.stringify({ v: this.options.version, rows }));
    this.rows = rows;
  }

  private parseEntry(text: string): StoredEntry | undefined {
    try {
      const entry = JSON.parse(text) as Partial<StoredEntry> | null;
      if (!entry || typeof entry !== 'object' || entry.v !== this.options.version || !Number.isFinite(entry.savedAt) || !('data' in entry)) {
        return undefined;
      }
      return entry as StoredEntry;
    } catch {
      return undefined;
    }
  }

  /** The index, read once; a missing, corrupt or outdated one starts the namespace afresh. */
  private open(): Promise<CacheRow[]> {
    if (this.rows) return Promise.resolve(this.rows);
    this.opened ??= (async () => {
      const text = await this.store.get(this.indexKey);
      let rows: CacheRow[] | undefined;
      if (text !== undefined) {
        try {
          const index = JSON.parse(text) as { v?: unknown; rows?: unknown } | null;
          if (index && index.v === this.options.version && Array.isArray(index.rows) && index.rows.every(isRow)) {
            rows = index.rows;
          }
        } catch {
          rows = undefined;
        }
      }
      const known = new Set((rows ?? []).map((row) => this.entryKey(row.key)));
      // Entries the index does not list (an older version's, or left by a failed write) go.
      const prefix = `${this.options.namespace}/`;
      const strays = (await this.store.keys()).filter((key) => key.startsWith(prefix) && !known.has(key));
      if (strays.length > 0) await this.store.remove(strays);
      if (!rows) {
        rows = [];
        if (text !== undefined) await this.store.set(this.indexKey, JSON.stringify({ v: this.options.version, rows }));
      }
      this.rows = rows;
      return rows;
    })().finally(() => {
      this.opened = undefined;
    });
    return this.opened;
  }
}
