/**
 * A small key-value store on the device for text values (the cache of last
 * replies and the saved articles). Every operation may fail (storage turned
 * off, quota, private browsing); callers treat a failure as "nothing stored".
 */
export interface DeviceStoreAdapter {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every key this app has stored. */
  keys(): Promise<string[]>;
}
