/*
 * Runs the saved articles against the device store itself, with a new container standing for an
 * app restart. What a test reads after a restart can only come from the device, since the notifier
 * and its state were made anew.
 */
import { createContainer, override, type Container } from '@/core/state';
import { deviceStore } from '@/platform/deviceStore';
import { deviceStoreProvider } from './offline';
import { savedArticlesCacheProvider, savedArticlesProvider } from './savedArticles';
import { DeviceCache } from '../local/DeviceCache';
import { RECORD_FORMAT_VERSION } from '../local/replyCodecs';
import { article } from '../repositories/ContentRepository.fake';

let container: Container;
const until = async (check: () => boolean) => {
  // Polls up to 200 times, 5 ms apart, so a load that never ends fails the check below after about
  // a second.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};
/**
 * The first read builds the notifier, whose constructor starts the load; a failed load ends the
 * wait too.
 */
const loaded = () => until(() => !container.read(savedArticlesProvider).isLoading);
const ids = () => container.read(savedArticlesProvider).articles.map((saved) => saved.article.id);
const restart = async () => {
  container.dispose();
  container = createContainer();
  await loaded();
};

beforeEach(async () => {
  // The store outlives each container, so it is emptied before the new one loads from it.
  await deviceStore.remove(await deviceStore.keys());
  container = createContainer();
  await loaded();
});
afterEach(() => container.dispose());

describe('saved articles', () => {
  it('keeps each article whole on the device, lists them newest first, and lets one go', async () => {
    const notifier = container.readNotifier(savedArticlesProvider);
    const long = article('a', { original_content: 'Full text. '.repeat(50), url: 'https://example.com/a', confidence_score: 0.5 });
    expect(await notifier.toggle(long)).toBe('saved');
    // Save times are whole milliseconds; the pause keeps the two saves from sharing one.
    await new Promise((resolve) => setTimeout(resolve, 2));
    expect(await notifier.toggle(article('b'))).toBe('saved');
    expect(ids()).toEqual(['b', 'a']);

    await restart();
    expect(ids()).toEqual(['b', 'a']);
    expect(container.read(savedArticlesProvider).articles[1].article).toEqual(long);

    // The toggle on a saved article removes it, here and on the device.
    expect(await container.readNotifier(savedArticlesProvider).toggle(article('b'))).toBe('removed');
    await restart();
    expect(ids()).toEqual(['a']);
  });

  it('refuses to save beyond its bound instead of dropping an article saved before', async () => {
    container.dispose();
    // Two summaries take 1200 of the 1500 characters, and the other fields of two entries go past
    // the bound, while one entry fits.
    const small = new DeviceCache(deviceStore, { namespace: 'saved-articles', maxChars: 1500, version: RECORD_FORMAT_VERSION, evict: false });
    container = createContainer({ overrides: [override(savedArticlesCacheProvider, () => small), override(deviceStoreProvider, () => deviceStore)] });
    await loaded();
    const notifier = container.readNotifier(savedArticlesProvider);
    expect(await notifier.toggle(article('a', { summary: 'x'.repeat(600) }))).toBe('saved');
    expect(await notifier.toggle(article('b', { summary: 'y'.repeat(600) }))).toBe('full');
    expect(ids()).toEqual(['a']);
  });

  it('lists nothing, without failing, when a saved entry is corrupt', async () => {
    expect(await container.readNotifier(savedArticlesProvider).toggle(article('a'))).toBe('saved');
    // Valid JSON, but the id is a number and the other fields are absent. The load leaves out an
    // entry that reads as undefined, whereas a read that threw would set the error.
    await deviceStore.set('saved-articles/a', '{"v":1,"savedAt":1,"data":{"id":7}}');
    await restart();
    expect(container.read(savedArticlesProvider)).toMatchObject({ articles: [], error: undefined });
  });
});
