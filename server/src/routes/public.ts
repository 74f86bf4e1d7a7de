/*
 * Answers the read-only endpoints for articles, events and the app version, none of which asks for
 * an identity. Each handler validates the input it takes, queries the store, and maps the rows
 * through articleJson or eventJson, which fix the members a client sees. The paged lists add the
 * page figures computed by pagination.
 */
import type { FastifyInstance } from 'fastify';

import type { VersionSettings } from '../config';
import { monthBounds, today } from '../dates';
import { notFound, parse } from '../http';
import { ContentQuery, EventsQuery, IdParams, MonthParams, MonthQuery } from '../schemas';
import type { ArticleRow, EventRow, Store } from '../store';

/**
 * The table's featured column is not copied, so clients learn of it only through the featured
 * list.
 */
export function articleJson(r: ArticleRow) {
  return {
    id: r.id,
    title: r.title,
    summary: r.summary,
    original_content: r.original_content,
    region: r.region,
    category: r.category,
    source_name: r.source_name,
    fetched_date: r.fetched_date,
    published_date: r.published_date,
    url: r.url,
    confidence_score: r.confidence_score,
  };
}

export function eventJson(r: EventRow) {
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    event_date: r.event_date,
    event_time: r.event_time,
    end_date: r.end_date,
    end_time: r.end_time,
    location: r.location,
    region: r.region,
    category: r.category,
    url: r.url,
    organizer_name: r.organizer_name,
    organizer_contact: r.organizer_contact,
  };
}

export function pagination(page: number, limit: number, totalItems: number) {
  // 45 items at 20 a page make 3 pages, and page 3 has no next. No items make 0 pages. A page past
  // the end still reports a previous one. The limit must be at least 1, or the division yields no
  // usable count.
  const totalPages = Math.ceil(totalItems / limit);
  return {
    page,
    limit,
    total_items: totalItems,
    total_pages: totalPages,
    has_next: page < totalPages,
    has_prev: page > 1,
  };
}

export const UPCOMING_LIMIT = 10;

/** The endpoints anyone may call: news, events and the version check. */
export function publicRoutes(app: FastifyInstance, store: Store, version: () => VersionSettings) {
  app.get('/content', async (req) => {
    const q = parse(ContentQuery, req.query, 'query');
    // Pages count from 1, so page 3 with a limit of 20 skips 40 rows.
    const { rows, total } = store.articlePage(q, q.limit, (q.page - 1) * q.limit);
    return { items: rows.map(articleJson), pagination: pagination(q.page, q.limit, total) };
  });

  app.get('/content/featured', async () => ({ data: store.featuredArticles().map(articleJson) }));

  // Fastify's router prefers a fixed segment to a parameter, so "/content/featured" never arrives
  // here as an id, whatever the order of registration.
  app.get('/content/:id', async (req, reply) => {
    const { id } = parse(IdParams, req.params, 'params');
    const row = store.article(id);
    return row ? { data: articleJson(row) } : notFound(reply, `Article ${id}`);
  });

  app.get('/events', async (req) => {
    const q = parse(EventsQuery, req.query, 'query');
    const { rows, total } = store.eventPage({ ...q, from: q.start_date }, q.limit, (q.page - 1) * q.limit);
    return { items: rows.map(eventJson), pagination: pagination(q.page, q.limit, total) };
  });

  // The date is taken anew on each request, so the list moves on at the server's local midnight
  // without a restart.
  app.get('/events/upcoming', async () => ({ data: store.upcomingEvents(today(), UPCOMING_LIMIT).map(eventJson) }));

  app.get('/events/month/:year/:month', async (req) => {
    const { year, month } = parse(MonthParams, req.params, 'params');
    const { region } = parse(MonthQuery, req.query, 'query');
    // For 2024 and 2 the bounds are 2024-02-01 and 2024-02-29. monthBounds does not check its
    // range, so the month must already be 1 to 12 here.
    const { first, last } = monthBounds(year, month);
    return { data: { year, month, events: store.monthEvents(first, last, region).map(eventJson) } };
  });

  app.get('/events/:id', async (req, reply) => {
    const { id } = parse(IdParams, req.params, 'params');
    const row = store.event(id);
    return row ? { data: eventJson(row) } : notFound(reply, `Event ${id}`);
  });

  // The function is called for each request, so settings changed at run time can show in the next
  // reply.
  app.get('/metadata/version', async () => ({ data: version() }));
}
