import { z } from 'zod';

/**
 * The "pagination" block beside "items" in every paged reply. All members are
 * required and typed strictly, even those the app never reads: a block that
 * lacks one means the reply is not what we think it is.
 */
export const paginationSchema = z.object({
  page: z.number().int(),
  limit: z.number().int(),
  total_items: z.number().int(),
  total_pages: z.number().int(),
  has_next: z.boolean(),
  has_prev: z.boolean(),
});

export type PaginationJson = z.infer<typeof paginationSchema>;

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
export function pagedReplySchema<S extends z.ZodType>(item: S) {
  return z.object({
    items: z.array(item),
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
