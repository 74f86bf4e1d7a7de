import prand from 'pure-rand';
import { addDays, formatDate, isoInstant, monthBounds, parseDate, today as todayText } from './dates';
import type { ArticleRow, EventRow, Store } from './store';
import { CATEGORIES, REGIONS } from './vocab';

/**
 * Demo data: the same seed and the same "today" always give the same rows.
 * Article times run back from today and event dates spread from a month ago
 * to six months ahead, so the app always has fresh news and coming events.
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

const PLACES: Record<string, string[]> = {
  Sydney: ['Sydney', 'Whitney Pier', 'Ashby', 'Sydney River', 'Westmount'],
  CBRM: ['Glace Bay', 'New Waterford', 'North Sydney', 'Sydney Mines', 'Dominion', 'Louisbourg'],
  'Inverness County': ['Inverness', 'Mabou', 'Chéticamp', 'Port Hood', 'Margaree Forks'],
  'Victoria County': ['Baddeck', 'Ingonish', 'Wagmatcook', 'Neils Harbour', 'Dingwall'],
  'Richmond County': ["St. Peter's", 'Arichat', 'Petit-de-Grat', "L'Ardoise", 'River Bourgeois'],
  'Cape Breton Island': ["St. Ann's", 'Big Pond', 'Iona', 'Whycocomagh', 'Orangedale'],
  'Port Hawkesbury': ['Port Hawkesbury', 'Point Tupper', 'Port Hastings', 'Mulgrave'],
  'Nova Scotia': ['Halifax', 'Antigonish', 'Truro', 'New Glasgow', 'Dartmouth'],
};

const SOURCES = [
  'Island Herald',
  'Cabot Coast Radio',
  'Bras d’Or Bulletin',
  'Highlands Gazette',
  'Strait Area Reporter',
  'Harbour Voice',
  'Community Wire',
];

// Mostly the app's own categories; a few stories are filed under names it has
// no colour for in its list, or only a colour for ("Arts & Culture", "Transportation").
const ARTICLE_CATEGORIES = [...CATEGORIES, ...CATEGORIES, 'Arts & Culture', 'Transportation'];

const HEADLINES: Record<string, string[]> = {
  RCMP: [
    'RCMP investigate break-in at {place} business',
    'Police ask for help locating missing {place} resident',
    'Impaired driving charges laid after checkpoint near {place}',
    'RCMP warn of phone scam targeting seniors in {place}',
  ],
  Weather: [
    'Wind warning issued for {place} as storm approaches',
    'Snowfall of up to {n} cm expected around {place}',
    'Heat advisory in effect for {place} this weekend',
    'Freezing rain could make roads slick near {place}',
  ],
  Events: [
    '{place} prepares for weekend ceilidh series',
    'Fiddle festival returns to {place} with {n} performers',
    'Craft fair draws record crowd in {place}',
  ],
  Development: [
    'New housing project of {n} units approved for {place}',
    'Council weighs waterfront plan for {place}',
    'Construction begins on {place} community centre expansion',
  ],
  Business: [
    'Family bakery in {place} marks {n} years on Main Street',
    '{place} brewery expands, adds {n} jobs',
    'Local fishers report strong lobster season off {place}',
  ],
  Health: [
    'Walk-in clinic hours extended in {place}',
    'Health authority recruits {n} nurses for {place} hospital',
    'Flu vaccine clinics open across {place}',
  ],
  Education: [
    '{place} school celebrates new robotics lab',
    'University offers {n} new scholarships to local students',
    'Gaelic language classes fill up quickly in {place}',
  ],
  Sports: [
    'Junior hockey club wins {n}-2 thriller in {place}',
    '{place} curling rink hosts provincial playdowns',
    'Runners brave the hills in {place} marathon',
  ],
  Community: [
    'Volunteers restore historic church hall in {place}',
    'Food bank in {place} asks for help ahead of winter',
    '{place} fire department holds open house',
  ],
  Tourism: [
    'Visitor numbers up {n} per cent along {place}',
    'New hiking trail opens near {place}',
    'Cruise season brings {n} ships to {place}',
  ],
  Environment: [
    'Beach clean-up collects {n} bags of litter at {place}',
    'Salmon counts rising in rivers near {place}',
    'Wind farm proposal near {place} goes to public review',
  ],
  Culture: [
    'Mi’kmaw artists showcase work in {place} gallery',
    'Acadian heritage day celebrated in {place}',
    'Local author launches novel set in {place}',
  ],
  Politics: [
    'MLA announces {n} million for {place} roads',
    'Council debates tax rate for {place} residents',
    'By-election called for district including {place}',
  ],
  News: [
    'Power restored to {n} homes in {place}',
    '{place} library reopens after renovation',
    'Ferry schedule changes announced for {place}',
  ],
  'Arts & Culture': [
    '{place} theatre company stages new musical',
    'Pottery studio in {place} opens its doors to visitors',
  ],
  Transportation: [
    'Highway work near {place} to cause delays for {n} weeks',
    'New bus route links {place} to the hospital',
  ],
};

const SENTENCES = [
  'Residents say the change has been a long time coming.',
  'Officials expect an update later this week.',
  'Organizers thanked the many volunteers who made it possible.',
  'The work is expected to wrap up before the end of the season.',
  'More information is available from the municipal office.',
  'People in the area have been asked to share their views at a public meeting.',
  'It is the first time in several years that the community has seen such interest.',
  'Local businesses welcomed the news.',
];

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
    const body = [`${title}.`, '', '']
      .map((lead) => `${lead} ${random.pick(SENTENCES)} ${random.pick(SENTENCES)}`.trim())
      .join('\n\n');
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

const EVENT_KINDS: Record<string, { titles: string[]; venues: string[] }> = {
  Events: { titles: ['Kitchen Party', 'Community Ceilidh', 'Fiddle Night', 'Square Dance'], venues: ['Parish Hall', 'Legion Hall', 'Community Centre'] },
  Community: { titles: ['Pancake Breakfast', 'Farmers’ Market', 'Quilting Bee', 'Community Supper'], venues: ['Fire Hall', 'Church Hall', 'Market Square'] },
  Sports: { titles: ['Hockey Night', 'Fun Run', 'Curling Bonspiel', 'Youth Soccer Day'], venues: ['Arena', 'Curling Club', 'Sports Field'] },
  Culture: { titles: ['Gaelic Song Circle', 'Mi’kmaw Storytelling', 'Acadian Music Evening'], venues: ['Cultural Centre', 'Library', 'Museum'] },
  Education: { titles: ['Coding Club for Teens', 'Local History Talk', 'Gardening Workshop'], venues: ['Library', 'High School', 'Community College'] },
  Health: { titles: ['Blood Donor Clinic', 'Wellness Walk', 'Seniors’ Fitness Class'], venues: ['Community Centre', 'Health Centre'] },
  Business: { titles: ['Small Business Breakfast', 'Job Fair', 'Makers’ Market'], venues: ['Civic Centre', 'Hotel Ballroom'] },
  Tourism: { titles: ['Guided Coastal Hike', 'Lighthouse Tour', 'Whale Watching Trip'], venues: ['Visitor Centre', 'Wharf'] },
  Environment: { titles: ['Beach Clean-up', 'Tree Planting Day', 'Bird Walk'], venues: ['Provincial Park', 'Nature Trail'] },
  Politics: { titles: ['Town Hall Meeting', 'Council Open House'], venues: ['Town Hall', 'Council Chambers'] },
  Development: { titles: ['Waterfront Plan Consultation', 'Housing Strategy Session'], venues: ['Town Hall', 'Civic Centre'] },
  Weather: { titles: ['Storm Preparedness Session'], venues: ['Fire Hall'] },
  RCMP: { titles: ['RCMP Community Barbecue', 'Bike Safety Rodeo'], venues: ['Detachment Grounds', 'School Yard'] },
  News: { titles: ['Newspaper Open House'], venues: ['Library'] },
};

const ORGANIZERS = ['Cabot Arts Society', 'Lions Club', 'Recreation Department', 'Parish Council', 'Heritage Society', 'Volunteer Fire Department'];
const TIMES = ['09:00', '10:00', '10:30', '13:00', '14:00', '18:30', '19:00', '19:30', '20:00'];

function event(id: number, row: Omit<EventRow, 'id'>): EventRow {
  return { id: `evt-${String(id).padStart(4, '0')}`, ...row };
}

function buildEvents(random: Random, now: Date): EventRow[] {
  const day0 = todayText(now);
  const drafts: Omit<EventRow, 'id'>[] = [];
  const categories = [...CATEGORIES];

  const generic = (date: string, i: number): Omit<EventRow, 'id'> => {
    const region = i < REGIONS.length ? REGIONS[i] : random.pick(REGIONS);
    const category = i < categories.length ? categories[i] : random.pick(['Events', 'Community', 'Sports', 'Culture', ...categories]);
    const kind = EVENT_KINDS[category];
    const place = random.pick(PLACES[region]);
    const title = `${random.pick(kind.titles)} in ${place}`;
    const timed = random.chance(75);
    const start = random.pick(TIMES);
    const hasOrganizer = random.chance(70);
    const organizer = random.pick(ORGANIZERS);
    const contact = random.chance(50) ? `info@${slug(organizer)}.example.org` : `902-${random.int(200, 999)}-${String(random.int(0, 9999)).padStart(4, '0')}`;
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

  // A festival of nine days with an organizer and a web site.
  const festivalStart = addDays(day0, 12);
  drafts.push({
    title: 'Celtic Colours Island Festival',
    description: 'Nine days of concerts, workshops and community suppers in halls all over the island.',
    event_date: festivalStart,
    event_time: '19:30',
    end_date: addDays(festivalStart, 8),
    end_time: '22:30',
    location: 'Venues across Cape Breton Island',
    region: 'Cape Breton Island',
    category: 'Culture',
    url: 'https://events.example.org/celtic-colours',
    organizer_name: 'Celtic Colours Society',
    organizer_contact: 'info@celticcolours.example.org',
  });

  // A weekend market that runs over the end of next month, for month bounds.
  const next = parseDate(day0)!;
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  const { last } = monthBounds(next.getFullYear(), next.getMonth() + 1);
  drafts.push({
    title: 'Month-End Winter Market',
    description: 'Local crafts, preserves and hot cider, three days over the turn of the month.',
    event_date: addDays(last, -1),
    event_time: '10:00',
    end_date: addDays(last, 1),
    end_time: '16:00',
    location: 'Civic Centre, Port Hawkesbury',
    region: 'Port Hawkesbury',
    category: 'Community',
    url: null,
    organizer_name: 'Strait Area Chamber of Commerce',
    organizer_contact: null,
  });

  // A multi-day event that started a week ago and is still running today.
  drafts.push({
    title: 'Harbour Lights Art Show',
    description: 'Paintings and photographs of the island’s harbours by local artists.',
    event_date: addDays(day0, -7),
    event_time: null,
    end_date: addDays(day0, 7),
    end_time: null,
    location: 'Gallery on the Wharf, Louisbourg',
    region: 'CBRM',
    category: 'Culture',
    url: 'https://events.example.org/harbour-lights',
    organizer_name: null,
    organizer_contact: null,
  });

  // A few more far ahead, to reach six months out.
  while (drafts.length < EVENT_COUNT) drafts.push(generic(addDays(day0, random.int(150, 180)), drafts.length));

  // Ids follow the calendar, which makes them easy to read in logs and tests.
  drafts.sort(
    (a, b) =>
      a.event_date.localeCompare(b.event_date) ||
      (a.event_time ?? '').localeCompare(b.event_time ?? '') ||
      a.title.localeCompare(b.title),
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
