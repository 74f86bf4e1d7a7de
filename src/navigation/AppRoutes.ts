import { wellFormed } from '../core/wellFormed';

/**
 * Path builders for the two detail pages. The id is written as one path
 * segment (escaped), so an id holding "/", "?" or "#" still opens its own
 * page; the router decodes it back to the id as the backend sent it.
 */
export const AppRoutes = {
  contentDetail(id: string): `/content/${string}` {
    return `/content/${encodeURIComponent(wellFormed(id))}`;
  },
  eventDetail(id: string): `/events/${string}` {
    return `/events/${encodeURIComponent(wellFormed(id))}`;
  },
} as const;
