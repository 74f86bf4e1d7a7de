/*
 * Checks how paged replies are parsed: a sound block maps onto the camel-case page fields, a reply
 * with a missing or mistyped member throws a DataShapeError, and the error text carries the dotted
 * path to the value at fault. The failing cases vary one shared valid block, so each has a single
 * reason to fail.
 */
import { string } from 'valibot';

import { DataShapeError } from '@/core/errors';
import { pageInfoFromJson, pagedReplySchema, paginationSchema } from './pagination';
import { jsonObject, parseWith } from './parse';

const block = { page: 2, limit: 20, total_items: 45, total_pages: 3, has_next: true, has_prev: true };
/**
 * Builds a copy lacking one key, so the shared block stays intact for the other cases.
 */
const without = (key: keyof typeof block) => Object.fromEntries(Object.entries(block).filter(([k]) => k !== key));

describe('pagination block', () => {
  it('reads every member into the page fields', () => {
    expect(pageInfoFromJson(parseWith(paginationSchema, block, 'page'))).toEqual({
      page: 2,
      limit: 20,
      totalItems: 45,
      totalPages: 3,
      hasNext: true,
      hasPrev: true,
    });
  });

  it.each([
    ['"has_prev" missing', without('has_prev')],
    ['"page" null', { ...block, page: null }],
    ['"limit" a real', { ...block, limit: 20.5 }],
    ['"total_items" a string', { ...block, total_items: '45' }],
    ['"has_next" a number', { ...block, has_next: 1 }],
  ])('fails when %s', (_name, json) => {
    expect(() => parseWith(paginationSchema, json, 'page')).toThrow(DataShapeError);
  });

  it.each([
    ['no "pagination"', { items: [] }],
    ['no "items"', { pagination: block }],
    ['"items" not an array', { items: {}, pagination: block }],
  ])('a paged reply with %s fails', (_name, body) => {
    expect(() => parseWith(pagedReplySchema(jsonObject({ id: string() })), body, 'page')).toThrow(DataShapeError);
  });
});

describe('parse failure text', () => {
  const pageOfIds = pagedReplySchema(jsonObject({ id: string() }));
  // Array indexes join the path as keys do: the second item's numeric id gives `items.1.id`. A
  // bare array is refused at the root, which has no path, so the colon follows the name directly.
  it.each([
    ['a nested wrong type', { items: [{ id: 'a' }, { id: 7 }], pagination: block }, /^Malformed page at "items\.1\.id": /],
    ['a missing block member', { items: [], pagination: without('limit') }, /^Malformed page at "pagination\.limit": /],
    ['an array for the reply', [], /^Malformed page: /],
  ])('names where %s is', (_name, body, text) => {
    expect(() => parseWith(pageOfIds, body, 'page')).toThrow(text);
  });
});
