/*
 * Exercises the device cache against the platform's store adapter, and against a store that
 * rejects each call. Tests write through one cache instance and usually check through a second,
 * which has no index in memory and must rebuild its view from the store. Some go around the cache
 * and plant damaged text under its raw keys, `replies/<key>` for entries and `replies#index` for
 * the index. The store is shared by the tests, so it is emptied before each one.
 */
import { deviceStore } from '@/platform/deviceStore';
import { DeviceCache, type DeviceCacheOptions } from './DeviceCache';

// The platform's real store adapter: over AsyncStorage's in-memory stand-in
// on Android, over an in-memory IndexedDB on the web.
function cacheOf(options: Partial<DeviceCacheOptions> = {}, clock = { t: 1000 }) {
  // The default clock is created per call, so each cache starts at 1000 and moves on by one per
  // write. Options are spread last, so a test can override any default.
  return new DeviceCache(deviceStore, { namespace: 'replies', maxChars: 1000, version: 1, now: () => clock.t++, ...options });
}

/**
 * Refuses by throwing, which `read` catches and treats as an unreadable entry.
 */
const asText = (data: unknown) => {
  if (typeof data !== 'string') throw new Error('not text');
  return data;
};

/** A value whose stored entry is about `n` characters long. */
const sized = (n: number) => 'x'.repeat(n - 40);

beforeEach(async () => {
  await deviceStore.remove(await deviceStore.keys());
});

describe('DeviceCache', () => {
  it('keeps what is written across instances, with the time it was saved', async () => {
    await cacheOf().write('featured', 'hello');
    const read = await cacheOf().read('featured', asText);
    expect(read).toEqual({ value: 'hello', savedAt: 1000 });
    expect(await cacheOf().read('other', asText)).toBeUndefined();
  });

  it('stays within its bound by dropping the oldest entries first', async () => {
    const cache = cacheOf();
    for (const key of ['a', 'b', 'c', 'd']) expect(await cache.write(key, sized(300))).toBe(true);
    // Four of ~300 do not fit in 1000: the oldest, "a", went.
    expect((await cache.list()).map((row) => row.key)).toEqual(['b', 'c', 'd']);
    // Rewriting "b" makes it the newest, so "c" is the next out.
    await cache.write('b', sized(300));
    // Each entry takes 292 characters: 260 of text and 32 of JSON around it. A fourth makes 1168,
    // so "c" (saved at 1002) goes, leaving "d" (1003), "b" (1004) and "e" (1005) at 876.
    await cache.write('e', sized(300));
    const reopened = cacheOf();
    expect((await reopened.list()).map((row) => row.key)).toEqual(['d', 'b', 'e']);
    expect(await reopened.read('a', asText)).toBeUndefined();
    expect(await reopened.read('c', asText)).toBeUndefined();
    // Evicted entries leave the store itself, not only the index.
    expect((await deviceStore.keys()).filter((key) => key.startsWith('replies/')).sort()).toEqual(['replies/b', 'replies/d', 'replies/e']);
    const total = (await reopened.list()).reduce((sum, row) => sum + row.chars, 0);
    expect(total).toBeLessThanOrEqual(1000);
  });

  it('never stores an entry larger than the whole bound, and refuses instead of evicting when told to', async () => {
    const cache = cacheOf();
    await cache.write('small', 'kept');
    // The size check comes before any eviction, so a hopeless write does not cost "small" its
    // place.
    expect(await cache.write('huge', sized(1200))).toBe(false);
    expect((await cache.list()).map((row) => row.key)).toEqual(['small']);

    const saved = cacheOf({ namespace: 'saved', evict: false });
    expect(await saved.write('1', sized(600))).toBe(true);
    // Two entries of 592 characters make 1184. The refusal comes before anything is stored, so the
    // first entry and the index stay as they were.
    expect(await saved.write('2', sized(600))).toBe(false);
    expect((await saved.list()).map((row) => row.key)).toEqual(['1']);
  });

  it('drops every entry of an older record version instead of reading it', async () => {
    await cacheOf({ version: 1 }).write('featured', 'old shape');
    const updated = cacheOf({ version: 2 });
    expect(await updated.read('featured', asText)).toBeUndefined();
    expect(await updated.list()).toEqual([]);
    // The slash matters: `replies#index` is still in the store, rewritten empty under version 2.
    expect((await deviceStore.keys()).filter((key) => key.startsWith('replies/'))).toEqual([]);
    await updated.write('featured', 'new shape');
    expect(await cacheOf({ version: 2 }).read('featured', asText)).toMatchObject({ value: 'new shape' });
  });

  // The first four cases fail when the entry is parsed; the last parses, and only `asText` rejects
  // its number.
  it.each([
    ['text that is not JSON', '{"v":1,"savedAt'],
    ['JSON of another shape', '[1,2,3]'],
    ['an entry of another version', '{"v":7,"savedAt":5,"data":"x"}'],
    ['an entry without a time', '{"v":1,"data":"x"}'],
    ['a value the reader refuses', '{"v":1,"savedAt":5,"data":42}'],
  ])('reads %s as missing and removes it, keeping the rest', async (_case, stored) => {
    const cache = cacheOf();
    await cache.write('bad', 'fine for now');
    await cache.write('good', 'still here');
    // The index still lists "bad", so the read gets as far as the damaged text.
    await deviceStore.set('replies/bad', stored);
    const reopened = cacheOf();
    expect(await reopened.read('bad', asText)).toBeUndefined();
    expect(await reopened.read('good', asText)).toMatchObject({ value: 'still here' });
    expect((await reopened.list()).map((row) => row.key)).toEqual(['good']);
    expect(await deviceStore.get('replies/bad')).toBeUndefined();
  });

  it.each([
    ['not JSON', 'garbage{'],
    ['rows of the wrong shape', '{"v":1,"rows":[{"key":3}]}'],
    ['no rows', '{"v":1}'],
  ])('starts afresh over a corrupt index (%s)', async (_case, index) => {
    await cacheOf().write('featured', 'x');
    await deviceStore.set('replies#index', index);
    const reopened = cacheOf();
    // With no usable index, "featured" counts as a stray and is deleted on opening, though its own
    // text is intact.
    expect(await reopened.read('featured', asText)).toBeUndefined();
    expect(await reopened.write('next', 'y')).toBe(true);
    expect(await cacheOf().read('next', asText)).toMatchObject({ value: 'y' });
    expect((await deviceStore.keys()).filter((key) => key.startsWith('replies/'))).toEqual(['replies/next']);
  });

  it('reads as empty and writes nothing when the store fails, without throwing', async () => {
    const broken = {
      get: () => Promise.reject(new Error('quota')),
      set: () => Promise.reject(new Error('quota')),
      remove: () => Promise.reject(new Error('quota')),
      keys: () => Promise.reject(new Error('quota')),
    };
    const cache = new DeviceCache(broken, { namespace: 'replies', maxChars: 1000, version: 1 });
    await expect(cache.read('featured', asText)).resolves.toBeUndefined();
    // The write queue continues from the caught result, so this failure does not block the removal
    // after it.
    await expect(cache.write('featured', 'x')).resolves.toBe(false);
    await expect(cache.remove('featured')).resolves.toBeUndefined();
    await expect(cache.list()).resolves.toEqual([]);
  });

  it('keeps every one of many writes started together', async () => {
    const cache = cacheOf({ maxChars: 100_000 });
    // Unqueued, these writes could each start from the same empty index, and the last one saved
    // would drop the others.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((key) => cache.write(key, key)));
    expect((await cacheOf({ maxChars: 100_000 }).list()).map((row) => row.key).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('keeps namespaces apart', async () => {
    await cacheOf({ namespace: 'saved' }).write('1', 'article');
    await cacheOf().write('1', 'reply');
    // Opening "replies" as version 2 clears that namespace only, because strays are matched by the
    // `replies/` prefix.
    expect(await cacheOf({ version: 2 }).list()).toEqual([]);
    expect(await cacheOf({ namespace: 'saved' }).read('1', asText)).toMatchObject({ value: 'article' });
  });
});
