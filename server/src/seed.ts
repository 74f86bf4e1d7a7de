import prand from 'pure-rand';

import { addDays, formatDate, isoInstant, today as todayText } from './dates';
import {
  ARTICLE_CATEGORIES,
  EDGE_CASE_EVENTS,
  type EventDraft,
  EVENT_KINDS,
  HEADLINES,
  ORGANIZERS,
  PLACES,
  SENTENCES,
  SOURCES,
  TIMES,
} from './seedData';
import type { ArticleRow, EventRow, Store } from './store';
import { CATEGORIES, REGIONS } from './vocab';

/**
 * Demo data: the same seed and the same "today" always give the same rows.
 * Article times run back from today and event dates spread from a month ago
 * to six months ahead, so the app always has fresh news and coming events.
 * The tables it draws from, and the hand-made edge-case events, are in
 * seedData.ts.
 */

export const ARTICLE_COUNT = 320;
export const EVENT_COUNT = 160;

class Random {
  private rng: prand.RandomGenerator;
  constructor(seed: number) {
    this.rng = prand.xoroshiro128plus(seed);
  }
  int(min: number, max: number): number {
    return prand.unsafeUniformIntDistribution(min, max, this.rng);
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)];
  }
  chance(percent: number): boolean {
    return this.int(1, 100) <= percent;
  }
}

function fill(template: string, place: string, n: number): string {
  const text = template.replace('{place}', place).replace('{n}', String(n));
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function buildArticles(random: Random, now: Date): ArticleRow[] {
  const rows: ArticleRow[] = [];
  // Start from the top of the current hour so that all times lie in the past.
  let fetched = new Date(now);
  fetched.setMinutes(0, 0, 0);
  for (let i = 0; i < ARTICLE_COUNT; i++) {
    // Walk every region and every category first, then choose freely.
    const region = i < REGIONS.length ? REGIONS[i] : random.pick(REGIONS);
    const category = i < CATEGORIES.length ? CATEGORIES[i] : random.pick(ARTICLE_CATEGORIES);
    const place = random.pick(PLACES[region]);
    const title = fill(random.pick(HEADLINES[category]), place, random.int(2, 40));
    fetched = new Date(fetched.getTime() - random.int(2, 12) * 3600_000 - random.int(1, 59) * 60_000);
    const published = new Date(fetched.getTime() - random.int(1, 10) * 3600_000);
    const body = [`${title}.`, '', ''].map((lead) => `${lead} ${random.pick(SENTENCES)} ${random.pick(SENTENCES)}`.trim()).join('\n\n');
    const id = `art-${String(i + 1).padStart(4, '0')}`;
    const source = random.pick(SOURCES);
    // Roughly one article in eight lacks each optional member, as real feeds do.
    rows.push({
      id,
      title,
      summary: random.chance(88) ? `${title}. ${random.pick(SENTENCES)}` : random.chance(50) ? null : '',
      original_content: random.chance(88) ? body : null,
      region,
      category,
      source_name: source,
      fetched_date: isoInstant(fetched),
      published_date: random.chance(88) ? isoInstant(published) : null,
      url: random.chance(88) ? `https://news.example.org/${slug(source)}/${slug(title)}-${id}` : null,
      confidence_score: random.chance(85) ? (random.chance(10) ? 1 : random.int(55, 99) / 100) : null,
      featured: 0,
    });
  }
  // The featured row: a handful of recent stories that have a summary.
  rows
    .filter((r) => r.summary)
    .slice(0, 24)
    .filter((_, i) => i % 4 === 0)
    .forEach((r) => (r.featured = 1));
  return rows;
}

function event(id: number, row: EventDraft): EventRow {
  return { id: `evt-${String(id).padStart(4, '0')}`, ...row };
}

function buildEvents(random: Random, now: Date): EventRow[] {
  const day0 = todayText(now);
  const drafts: EventDraft[] = [];
  const categories = [...CATEGORIES];

  const generic = (date: string, i: number): EventDraft => {
    const region = i < REGIONS.length ? REGIONS[i] : random.pick(REGIONS);
    const category = i < categories.length ? categories[i] : random.pick(['Events', 'Community', 'Sports', 'Culture', ...categories]);
    const kind = EVENT_KINDS[category];
    const place = random.pick(PLACES[region]);
    const title = `${random.pick(kind.titles)} in ${place}`;
    const timed = random.chance(75);
    const start = random.pick(TIMES);
    const hasOrganizer = random.chance(70);
    const organizer = random.pick(ORGANIZERS);
    const contact = random.chance(50)
      ? `info@${slug(organizer)}.example.org`
      : `902-${random.int(200, 999)}-${String(random.int(0, 9999)).padStart(4, '0')}`;
    return {
      title,
      description: random.chance(95) ? `${title}. ${random.pick(SENTENCES)} Everyone is welcome.` : null,
      event_date: date,
      event_time: timed ? start : null,
      end_date: null,
      end_time: timed && random.chance(60) ? `${String(Math.min(23, Number(start.slice(0, 2)) + 2)).padStart(2, '0')}${start.slice(2)}` : null,
      location: random.chance(95) ? `${random.pick(kind.venues)}, ${place}` : null,
      region,
      category,
      url: random.chance(50) ? `https://events.example.org/${slug(title)}` : null,
      organizer_name: hasOrganizer ? organizer : null,
      organizer_contact: hasOrganizer && random.chance(80) ? contact : null,
    };
  };

  // Spread most events evenly from 30 days ago to 180 days ahead.
  const spread = EVENT_COUNT - 12;
  for (let i = 0; i < spread; i++) {
    const offset = -30 + Math.floor((i * 210) / spread) + random.int(0, 1);
    drafts.push(generic(addDays(day0, offset), i));
  }

  // A busy day three days from now, one all-day and three timed events.
  const busy = addDays(day0, 3);
  for (let i = 0; i < 4; i++) {
    const e = generic(busy, spread + i);
    e.event_time = i === 0 ? null : TIMES[i * 2];
    e.end_time = null;
    drafts.push(e);
  }
  // Two events today, so the first page always starts with something on.
  for (let i = 0; i < 2; i++) {
    const e = generic(day0, spread + 4 + i);
    e.event_time = i === 0 ? '12:00' : '19:00';
    drafts.push(e);
  }

  // The hand-made edge cases, in their order.
  for (const make of Object.values(EDGE_CASE_EVENTS)) drafts.push(make(day0));

  // A few more far ahead, to reach six months out.
  while (drafts.length < EVENT_COUNT) drafts.push(generic(addDays(day0, random.int(150, 180)), drafts.length));

  // Ids follow the calendar, which makes them easy to read in logs and tests.
  drafts.sort(
    (a, b) => a.event_date.localeCompare(b.event_date) || (a.event_time ?? '').localeCompare(b.event_time ?? '') || a.title.localeCompare(b.title),
  );
  return drafts.map((d, i) => event(i + 1, d));
}

/** The day the demo content was last built for, if any. */
export function seededFor(store: Store): string | undefined {
  return store.meta('seeded_for');
}

export function buildDemoData(seed: number, now: Date): { articles: ArticleRow[]; events: EventRow[] } {
  const random = new Random(seed);
  const articles = buildArticles(random, now);
  return { articles, events: buildEvents(random, now) };
}

/**
 * Fills the database with the demo news and events, replacing any there are;
 * accounts, preferences, device tokens and submissions are kept.
 */
export function seedDemoData(store: Store, seed: number, now: Date = new Date()): { articles: number; events: number } {
  const { articles, events } = buildDemoData(seed, now);
  store.db.transaction(() => {
    store.clearDemoContent();
    store.insertArticles(articles);
    store.insertEvents(events);
    store.setMeta('seeded_at', isoInstant(now));
    store.setMeta('seeded_for', formatDate(now));
  })();
  return { articles: articles.length, events: events.length };
}
