import { array, boolean, type GenericSchema, type InferOutput, integer, number, pipe } from 'valibot';

import { jsonObject } from './parse';

/**
 * The "pagination" block beside "items" in every paged reply. All members are
 * required and typed strictly, even those the app never reads: a block that
 * lacks one means the reply is not what we think it is.
 */
export const paginationSchema = jsonObject({
  page: pipe(number(), integer()),
  limit: pipe(number(), integer()),
  total_items: pipe(number(), integer()),
  total_pages: pipe(number(), integer()),
  has_next: boolean(),
  has_prev: boolean(),
});

export type PaginationJson = InferOutput<typeof paginationSchema>;

/** The page fields every paged record carries, read from the block. */
export interface PageInfo {
  readonly page: number;
  readonly limit: number;
  readonly totalItems: number;
  readonly totalPages: number;
  readonly hasNext: boolean;
  readonly hasPrev: boolean;
}

/** A paged reply body: an "items" array beside the block; each item is checked by `item`. */
export function pagedReplySchema<S extends GenericSchema>(item: S) {
  return jsonObject({
    items: array(item),
    pagination: paginationSchema,
  });
}

export function pageInfoFromJson(block: PaginationJson): PageInfo {
  return {
    page: block.page,
    limit: block.limit,
    totalItems: block.total_items,
    totalPages: block.total_pages,
    hasNext: block.has_next,
    hasPrev: block.has_prev,
  };
}
