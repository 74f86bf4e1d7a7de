/*
 * Checks how backend JSON becomes ContentItem and PaginatedContent objects: which keys may be left
 * out, how snake_case keys map to fields, and that bad data is refused as a whole. The cases start
 * from shared valid samples and change one thing at a time, so a failure points at the changed
 * key.
 */
import { DataShapeError } from '@/core/errors';
import { ContentItem } from './ContentItem';
import { PaginatedContent } from './PaginatedContent';

const required = {
  id: 'a1',
  title: 'Storm warning',
  region: 'Sydney',
  category: 'Weather',
  source_name: 'Cape Breton Post',
  fetched_date: '2025-03-05T10:00:00Z',
};
const full = {
  ...required,
  summary: 'Winds up to 90 km/h.',
  original_content: 'Full text.',
  published_date: '2025-03-05T08:00:00Z',
  url: 'https://example.com/a1',
  confidence_score: 0.87,
};
const pagination = { page: 1, limit: 20, total_items: 2, total_pages: 1, has_next: false, has_prev: false };
const optionalKeys = ['summary', 'original_content', 'published_date', 'url', 'confidence_score'] as const;
/**
 * Pairs each optional JSON key with the property that holds it, so one loop can check them all.
 */
const fieldOf = {
  summary: 'summary',
  original_content: 'originalContent',
  published_date: 'publishedDate',
  url: 'url',
  confidence_score: 'confidenceScore',
} as const;

describe('ContentItem.fromJson', () => {
  it('reads every field, ignoring unknown keys', () => {
    const item = ContentItem.fromJson({ ...full, extra: 1 });
    // Spreading copies the instance's own fields into a plain object, so a field that is added or
    // renamed shows up in the comparison.
    expect({ ...item }).toEqual({
      id: 'a1',
      title: 'Storm warning',
      summary: 'Winds up to 90 km/h.',
      originalContent: 'Full text.',
      region: 'Sydney',
      category: 'Weather',
      sourceName: 'Cape Breton Post',
      fetchedDate: '2025-03-05T10:00:00Z',
      publishedDate: '2025-03-05T08:00:00Z',
      url: 'https://example.com/a1',
      confidenceScore: 0.87,
    });
    expect(item).not.toHaveProperty('extra');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('leaves the optional fields empty when they are %s', (_name, value) => {
    const json: Record<string, unknown> = { ...required };
    // The absent case leaves `json` with the required keys only; the null case sets all five
    // optional keys to null. Both must end as undefined, so callers have one empty form to test
    // for.
    if (value === null) for (const key of optionalKeys) json[key] = null;
    const item = ContentItem.fromJson(json);
    for (const key of optionalKeys) expect(item[fieldOf[key]]).toBeUndefined();
  });

  it('keeps empty optional text as sent', () => {
    // Only null and undefined are turned into undefined. A truthiness test in the conversion would
    // lose these empty strings.
    const item = ContentItem.fromJson({ ...required, summary: '', original_content: '', url: '' });
    expect([item.summary, item.originalContent, item.url]).toEqual(['', '', '']);
  });

  it('reads an integer score as the number 1', () => {
    expect(ContentItem.fromJson({ ...required, confidence_score: 1 }).confidenceScore).toBe(1.0);
  });

  // Each row spoils a single key of a valid article, except the last, which passes an array.
  // Optional keys appear too: they may be null or absent, but not of another type.
  it.each([
    ['"id" missing', { ...required, id: undefined }],
    ['"id" a number', { ...required, id: 7 }],
    ['"title" a number', { ...required, title: 3 }],
    ['"source_name" null', { ...required, source_name: null }],
    ['"fetched_date" missing', { ...required, fetched_date: undefined }],
    ['"region" null', { ...required, region: null }],
    ['"confidence_score" a string', { ...required, confidence_score: '0.9' }],
    ['"summary" a number', { ...required, summary: 5 }],
    ['"url" an object', { ...required, url: {} }],
    ['not an object', ['a1']],
  ])('fails with %s', (_name, json) => {
    // Checking the class matters: an error thrown by the schema library itself would not pass.
    expect(() => ContentItem.fromJson(json)).toThrow(DataShapeError);
  });
});

describe('PaginatedContent.fromJson', () => {
  it('reads the items in order and the pagination block', () => {
    // The pagination values differ from the shared sample and from one another, so swapped fields
    // would be noticed. They also agree: 41 items at 20 a page make 3 pages, and page 2 has a
    // neighbour on both sides.
    const page = PaginatedContent.fromJson({
      items: [full, { ...required, id: 'a2' }],
      pagination: { ...pagination, page: 2, total_items: 41, total_pages: 3, has_next: true, has_prev: true },
    });
    expect(page.items.map((i) => i.id)).toEqual(['a1', 'a2']);
    // Items must be built into ContentItem objects, not left as parsed JSON with snake_case keys.
    expect(page.items[0]).toBeInstanceOf(ContentItem);
    expect([page.page, page.limit, page.totalItems, page.totalPages, page.hasNext, page.hasPrev]).toEqual([2, 20, 41, 3, true, true]);
  });

  // Taking the key out by destructuring leaves an object that lacks it altogether, rather than one
  // holding undefined.
  const { has_prev: _omitted, ...withoutHasPrev } = pagination;
  it.each([
    ['an article whose "source_name" is null', { items: [full, { ...required, source_name: null }], pagination }],
    ['"has_prev" missing', { items: [full], pagination: withoutHasPrev }],
    ['"has_next" null', { items: [full], pagination: { ...pagination, has_next: null } }],
    ['"page" a string', { items: [full], pagination: { ...pagination, page: '1' } }],
    ['no "pagination"', { items: [full] }],
    ['no "items"', { pagination }],
    ['an item that is not an object', { items: [full, 'a2'], pagination }],
  ])('fails the whole page with %s', (_name, json) => {
    // One bad article rejects the page even when a valid one stands before it; nothing is skipped
    // to return a shorter list.
    expect(() => PaginatedContent.fromJson(json)).toThrow(DataShapeError);
  });
});
