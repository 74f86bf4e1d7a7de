/**
 * The demo data's tables: places, sources, headlines, event kinds, and the
 * hand-made edge-case events. seed.ts builds the rows from them.
 */
import { addDays, monthBounds, parseDate } from './dates';
import type { EventRow } from './store';
import { CATEGORIES } from './vocab';

/**
 * A draft has no id because the generator first sorts all drafts by date, time and title, and only
 * then numbers them; an id given earlier would not follow the calendar.
 */
export type EventDraft = Omit<EventRow, 'id'>;

/**
 * Keyed by region. The generator picks from PLACES[region] for articles and events alike, so every
 * name in REGIONS needs a list here with at least one place. The Record type does not report a
 * missing key; the pick would fail at run time. Reordering a list changes which rows a given seed
 * produces.
 */
export const PLACES: Record<string, string[]> = {
  Sydney: ['Sydney', 'Whitney Pier', 'Ashby', 'Sydney River', 'Westmount'],
  CBRM: ['Glace Bay', 'New Waterford', 'North Sydney', 'Sydney Mines', 'Dominion', 'Louisbourg'],
  'Inverness County': ['Inverness', 'Mabou', 'Chéticamp', 'Port Hood', 'Margaree Forks'],
  'Victoria County': ['Baddeck', 'Ingonish', 'Wagmatcook', 'Neils Harbour', 'Dingwall'],
  'Richmond County': ["St. Peter's", 'Arichat', 'Petit-de-Grat', "L'Ardoise", 'River Bourgeois'],
  'Cape Breton Island': ["St. Ann's", 'Big Pond', 'Iona', 'Whycocomagh', 'Orangedale'],
  'Port Hawkesbury': ['Port Hawkesbury', 'Point Tupper', 'Port Hastings', 'Mulgrave'],
  'Nova Scotia': ['Halifax', 'Antigonish', 'Truro', 'New Glasgow', 'Dartmouth'],
};

/**
 * A source name is shown as it stands and also becomes part of the article's url through slug(),
 * which turns "Bras d’Or Bulletin" into "bras-d-or-bulletin".
 */
export const SOURCES = [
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
export const ARTICLE_CATEGORIES = [...CATEGORIES, ...CATEGORIES, 'Arts & Culture', 'Transportation'];

/**
 * Keyed by article category, so it needs every name in CATEGORIES plus the two extra ones in
 * ARTICLE_CATEGORIES. fill() replaces only the first {place} and the first {n}, so a template may
 * use each once. {n} is a number from 2 to 40, and the wording has to suit that whole range:
 * "{place} brewery expands, adds {n} jobs" with Iona and 12 gives "Iona brewery expands, adds 12
 * jobs".
 */
export const HEADLINES: Record<string, string[]> = {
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
  Tourism: ['Visitor numbers up {n} per cent along {place}', 'New hiking trail opens near {place}', 'Cruise season brings {n} ships to {place}'],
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
  News: ['Power restored to {n} homes in {place}', '{place} library reopens after renovation', 'Ferry schedule changes announced for {place}'],
  'Arts & Culture': ['{place} theatre company stages new musical', 'Pottery studio in {place} opens its doors to visitors'],
  Transportation: ['Highway work near {place} to cause delays for {n} weeks', 'New bus route links {place} to the hospital'],
};

/**
 * Filler for article summaries, article bodies and event descriptions, so each entry must suit
 * both news and events. Entries are joined with a single space, and therefore carry their own full
 * stop. A body takes six picks, two for each of its three paragraphs, and the same sentence can
 * come up twice.
 */
export const SENTENCES = [
  'Residents say the change has been a long time coming.',
  'Officials expect an update later this week.',
  'Organizers thanked the many volunteers who made it possible.',
  'The work is expected to wrap up before the end of the season.',
  'More information is available from the municipal office.',
  'People in the area have been asked to share their views at a public meeting.',
  'It is the first time in several years that the community has seen such interest.',
  'Local businesses welcomed the news.',
];

/**
 * Keyed by event category; every name in CATEGORIES needs an entry, while the two extra article
 * categories do not, as events never draw them. The place is added by the generator, so titles and
 * venues leave it out: "Fiddle Night" and "Legion Hall" with Mabou become "Fiddle Night in Mabou"
 * at "Legion Hall, Mabou".
 */
export const EVENT_KINDS: Record<string, { titles: string[]; venues: string[] }> = {
  Events: {
    titles: ['Kitchen Party', 'Community Ceilidh', 'Fiddle Night', 'Square Dance'],
    venues: ['Parish Hall', 'Legion Hall', 'Community Centre'],
  },
  Community: {
    titles: ['Pancake Breakfast', 'Farmers’ Market', 'Quilting Bee', 'Community Supper'],
    venues: ['Fire Hall', 'Church Hall', 'Market Square'],
  },
  Sports: { titles: ['Hockey Night', 'Fun Run', 'Curling Bonspiel', 'Youth Soccer Day'], venues: ['Arena', 'Curling Club', 'Sports Field'] },
  Culture: { titles: ['Gaelic Song Circle', 'Mi’kmaw Storytelling', 'Acadian Music Evening'], venues: ['Cultural Centre', 'Library', 'Museum'] },
  Education: {
    titles: ['Coding Club for Teens', 'Local History Talk', 'Gardening Workshop'],
    venues: ['Library', 'High School', 'Community College'],
  },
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

/**
 * One is picked for every generated event, even when the row ends up with no organizer. The name
 * also goes through slug() to form the domain of an email contact.
 */
export const ORGANIZERS = [
  'Cabot Arts Society',
  'Lions Club',
  'Recreation Department',
  'Parish Council',
  'Heritage Society',
  'Volunteer Fire Department',
];
/**
 * Order and length matter: the busy day reads entries 2, 4 and 6, which are 10:30, 14:00 and
 * 19:00, so at least seven are needed. Hours keep two digits because the end time is made from the
 * first two characters plus 2, as in 18:30 to 20:30.
 */
export const TIMES = ['09:00', '10:00', '10:30', '13:00', '14:00', '18:30', '19:00', '19:30', '20:00'];

/**
 * The hand-made events that pin down the edge cases of dates, by name; the
 * generator adds them to its spread of ordinary events. Each is made from
 * "today" (YYYY-MM-DD).
 */
export const EDGE_CASE_EVENTS: Record<string, (day0: string) => EventDraft> = {
  /** A festival of nine days with an organizer and a web site, twelve days ahead. */
  nineDayFestival: (day0) => {
    // Kept in a variable because the end date is counted from the start, not from today.
    const festivalStart = addDays(day0, 12);
    // Both ends count, so adding 8 gives nine days: with today 2025-06-01 it runs from 2025-06-13
    // to 2025-06-21. This is the one hand-made event with no null member.
    return {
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
    };
  },
  /** A weekend market that runs over the end of next month, for month bounds. */
  monthEndMarket: (day0) => {
    // The "!" relies on day0 being a date that parses; a null here would throw on the next line.
    // The Date is then changed in place.
    const next = parseDate(day0)!;
    // Go to the 1st before changing the month. From 31 January, moving straight to February would
    // overflow into March and skip a month.
    next.setDate(1);
    // In December this sets month 12, which Date rolls over to January of the next year.
    next.setMonth(next.getMonth() + 1);
    // getMonth() counts from 0 and monthBounds takes months from 1, hence the + 1. The year is
    // read after the rollover: 2025-12-31 leads to January 2026, whose last day is 2026-01-31.
    const { last } = monthBounds(next.getFullYear(), next.getMonth() + 1);
    // One day either side of the month's last day: for January 2026 it runs from 2026-01-30 to
    // 2026-02-01, so it starts in one month and ends in the next.
    return {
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
    };
  },
  /** A multi-day event that started a week ago and is still running today. */
  runningArtShow: (day0) => ({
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
  }),
};
