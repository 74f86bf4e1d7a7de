import { EventItem, eventItemSchema } from './EventItem';
import { pagedReplySchema } from './pagination';
import { parseWith } from './parse';

const pagedEventsSchema = pagedReplySchema(eventItemSchema);

/** One page of the events list: its events in reply order, and whether more pages follow. */
export class PaginatedEvents {
  private constructor(
    readonly items: readonly EventItem[],
    readonly hasNext: boolean,
  ) {}

  /** From a reply body with top-level "items" and "pagination". */
  static fromJson(json: unknown): PaginatedEvents {
    const body = parseWith(pagedEventsSchema, json, 'events page');
    return new PaginatedEvents(
      body.items.map((item) => EventItem.fromParsed(item)),
      body.pagination.has_next,
    );
  }
}
