import { savedOnText } from './SavedArticlesScreen';

describe('the saved day', () => {
  // The test machine runs on UTC; the island is four hours behind it in winter, three in summer.
  it.each([
    ['late evening on the island, already the next day in UTC', '2026-12-31T02:30:00Z', 'Saved Dec 30, 2026'],
    ['just after the island’s midnight', '2026-12-31T04:05:00Z', 'Saved Dec 31, 2026'],
    ['a summer evening (daylight time)', '2026-07-01T02:30:00Z', 'Saved Jun 30, 2026'],
  ])('%s', (_case, moment, text) => {
    expect(savedOnText(Date.parse(moment))).toBe(text);
  });
});
