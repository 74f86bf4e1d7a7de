/**
 * Every reply parser, fed arbitrary JSON and damaged valid replies, fails
 * only with a DataShapeError; a valid reply reads back the values it carried.
 */
import * as fc from 'fast-check';

import { DataShapeError } from '@/core/errors';
import { ContentItem } from './ContentItem';
import { EventItem } from './EventItem';
import { NotificationPreferences } from './NotificationPreferences';
import { PaginatedContent } from './PaginatedContent';
import { PaginatedEvents } from './PaginatedEvents';
import { paginationSchema, pageInfoFromJson } from './pagination';
import { parseWith } from './parse';
import { UserModel } from './UserModel';
import { parseVersionReply } from './VersionInfo';
import type { ApiRequests } from '../remote/ApiClient';
import { ContentRepository } from '../repositories/ContentRepository';
import { EventRepository } from '../repositories/EventRepository';
import { UserRepository } from '../repositories/UserRepository';
import { fakeApi, okReply } from '../testing/fakeApi';

/**
 * Three times fast-check's default of 100 runs, since a damaged reply changes only one value per
 * run and there are many places to hit.
 */
const RUNS = { numRuns: 300 };

/** Runs `parse` and fails the property when it throws anything but a DataShapeError. */
function onlyShapeErrors(parse: () => unknown): void {
  // A normal return passes too: arbitrary or damaged JSON can still happen to be a valid reply,
  // for instance when an optional text is replaced by null.
  try {
    parse();
  } catch (error) {
    if (!(error instanceof DataShapeError)) {
      throw new Error(`threw ${String(error)} instead of a DataShapeError`, { cause: error });
    }
  }
}

/**
 * The asynchronous twin of `onlyShapeErrors`, for calls that answer with a promise.
 */
async function onlyShapeErrorsAsync(parse: () => Promise<unknown>): Promise<void> {
  try {
    // The `await` has to stand inside the `try`; without it a rejection would bypass the `catch`
    // and the check on its type.
    await parse();
  } catch (error) {
    if (!(error instanceof DataShapeError)) {
      throw new Error(`threw ${String(error)} instead of a DataShapeError`, { cause: error });
    }
  }
}

// ---- generators of valid replies ------------------------------------------

const text = fc.string({ maxLength: 12 });
/** Optional text as the backend may send it: absent, null or a string. */
const optionalText = fc.option(text, { nil: null });
/**
 * Whole numbers only, because the pagination schema refuses fractions. Negative values are
 * included: the schema sets no lower bound.
 */
const int = fc.integer({ min: -1_000_000, max: 1_000_000 });

/**
 * Keys outside `requiredKeys` may be left out, and `optionalText` may also give null, so each
 * optional member occurs in three forms: absent, null and text. The score leaves out NaN and the
 * infinities, which JSON cannot express.
 */
const contentJson = fc.record(
  {
    id: text,
    title: text,
    summary: optionalText,
    original_content: optionalText,
    region: text,
    category: text,
    source_name: text,
    fetched_date: text,
    published_date: optionalText,
    url: optionalText,
    confidence_score: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
  },
  { requiredKeys: ['id', 'title', 'region', 'category', 'source_name', 'fetched_date'] },
);

/**
 * The dates and times are arbitrary text here, not well-formed ones. The read-back test below
 * therefore also requires `EventItem` to accept such text and keep it as written; whether it names
 * a real day is settled later, by `calendarEntryFor` among others.
 */
const eventJson = fc.record(
  {
    id: text,
    title: text,
    description: optionalText,
    event_date: text,
    event_time: optionalText,
    end_date: optionalText,
    end_time: optionalText,
    location: optionalText,
    region: text,
    category: text,
    url: optionalText,
    organizer_name: optionalText,
    organizer_contact: optionalText,
  },
  { requiredKeys: ['id', 'title', 'event_date', 'region', 'category'] },
);

/**
 * The six members are drawn independently, so `has_next` may contradict the page numbers. The
 * parser copies the block and does not reconcile its members.
 */
const paginationJson = fc.record({
  page: int,
  limit: int,
  total_items: int,
  total_pages: int,
  has_next: fc.boolean(),
  has_prev: fc.boolean(),
});

const pageOf = <T>(item: fc.Arbitrary<T>) => fc.record({ items: fc.array(item, { maxLength: 5 }), pagination: paginationJson });

/** A UTC date-time the way the backend writes it, with its moment. */
const utcMoment = fc
  .date({ min: new Date(Date.UTC(1970, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true })
  .map((d) => ({ moment: d, text: d.toISOString() }));

/**
 * `created` is not a reply member: it pairs the date text with its moment, so a test can send the
 * one and compare with the other. `profileReply` turns it into the `created_date` that the parser
 * reads.
 */
const profileJson = fc.record(
  {
    id: text,
    email: text,
    display_name: optionalText,
    created: utcMoment,
    last_login: optionalText,
    account_status: optionalText,
  },
  { requiredKeys: ['id', 'email', 'created'] },
);

const listOfText = fc.option(fc.array(text, { maxLength: 4 }), { nil: null });
const flag = fc.option(fc.boolean(), { nil: null });
/**
 * With no required keys even `{}` is valid, which exercises the default of each preference.
 */
const preferencesJson = fc.record(
  {
    regions: listOfText,
    categories: listOfText,
    content_notifications: flag,
    event_notifications: flag,
    event_reminders: flag,
    breaking_news: flag,
  },
  { requiredKeys: [] },
);

const versionJson = fc.record({
  latest_version: text,
  latest_build: int,
  min_version: text,
  download_url: text,
});

/** A value the backend could send in place of anything: any JSON at all. */
const anyJson = fc.jsonValue({ maxDepth: 4 });

/**
 * A valid reply with one value somewhere inside replaced by arbitrary JSON
 * (or removed): this reaches the parsers' inner checks far more often than
 * wholly random input does.
 */
function damaged(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // `pick` is any natural number because the count of places to damage is known only once the
  // value exists; it is reduced to an index further down.
  return fc.tuple(valid, fc.nat(), anyJson, fc.boolean()).map(([value, pick, replacement, remove]) => {
    // The damage is done on a copy, so the value fast-check generated stays as it was.
    const copy = structuredClone(value) as unknown;
    // A slot is a container and the key or index of one value in it, which is enough to replace or
    // remove that value in place.
    const slots: { holder: Record<string, unknown> | unknown[]; key: string | number }[] = [];
    const visit = (node: unknown) => {
      if (Array.isArray(node)) {
        node.forEach((child, i) => {
          // The slot is recorded before its child is visited, so whole objects and arrays can be
          // replaced as well as the single values inside them.
          slots.push({ holder: node, key: i });
          visit(child);
        });
      } else if (node !== null && typeof node === 'object') {
        for (const [key, child] of Object.entries(node)) {
          slots.push({ holder: node as Record<string, unknown>, key });
          visit(child);
        }
      }
    };
    visit(copy);
    // An empty object or array, or a bare value, has no slots. Returning here also keeps the
    // modulo below from dividing by zero.
    if (slots.length === 0) return replacement;
    // The remainder wraps `pick` into range: with 7 slots a pick of 16 gives index 2.
    const { holder, key } = slots[pick % slots.length];
    // Only object members are removed. Deleting an array element would leave a hole, which JSON
    // cannot hold, so an array element is replaced even when `remove` is true.
    if (remove && !Array.isArray(holder)) delete holder[key as string];
    else (holder as Record<string | number, unknown>)[key] = replacement;
    return copy;
  });
}

/** Inputs for a parser: arbitrary JSON, and damaged valid replies. */
const hostile = (valid: fc.Arbitrary<unknown>) => fc.oneof(anyJson, damaged(valid));

const envelope = <T>(data: fc.Arbitrary<T>) => data.map((d) => ({ data: d }));

const profileReply = profileJson.map(({ created, ...rest }) => ({ ...rest, created_date: created.text }));

// ---- record parsers ---------------------------------------------------------

describe('record parsers fail only with a DataShapeError', () => {
  // Each row holds a name, the parser, and a generator of replies valid for that parser. The
  // generator must match the shape the parser expects, as `envelope` does for the version reply;
  // otherwise the damaged replies would fail at the outermost check and never reach the inner
  // ones.
  const cases: [string, (json: unknown) => unknown, fc.Arbitrary<unknown>][] = [
    ['ContentItem.fromJson', (j) => ContentItem.fromJson(j), contentJson],
    ['PaginatedContent.fromJson', (j) => PaginatedContent.fromJson(j), pageOf(contentJson)],
    ['pagination block', (j) => pageInfoFromJson(parseWith(paginationSchema, j, 'pagination')), paginationJson],
    ['EventItem.fromJson', (j) => EventItem.fromJson(j), eventJson],
    ['PaginatedEvents.fromJson', (j) => PaginatedEvents.fromJson(j), pageOf(eventJson)],
    ['UserModel.fromApiProfile', (j) => UserModel.fromApiProfile(j), profileReply],
    ['NotificationPreferences.fromJson', (j) => NotificationPreferences.fromJson(j), preferencesJson],
    ['parseVersionReply', (j) => parseVersionReply(j), envelope(versionJson)],
  ];

  it.each(cases)('%s', (_name, parse, valid) => {
    fc.assert(
      fc.property(hostile(valid), (json) => onlyShapeErrors(() => parse(json))),
      RUNS,
    );
  });

  it('UserModel.fromApiProfile with any text as "created_date"', () => {
    // Random strings rarely look like dates, so the second generator supplies the right outline
    // with free digits. It yields impossible days such as "2025-13-45" and a zone without a time
    // such as "2025-03-05Z"; `parseIsoDateTime` refuses both, and the profile parser must turn
    // that into a DataShapeError.
    const withDate = fc.tuple(
      profileReply,
      fc.oneof(fc.string(), fc.stringMatching(/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/)),
    );
    fc.assert(
      fc.property(withDate, ([profile, created]) => onlyShapeErrors(() => UserModel.fromApiProfile({ ...profile, created_date: created }))),
      RUNS,
    );
  });
});

// The counterpart of the group above, which a parser that refused every reply would also pass.
describe('valid replies read back the values they carry', () => {
  it('ContentItem and PaginatedContent', () => {
    fc.assert(
      fc.property(pageOf(contentJson), (page) => {
        const parsed = PaginatedContent.fromJson(page);
        // Spreading gives a plain object with the record's own fields. An absent member and a null
        // one are both expected as undefined.
        expect(parsed.items.map((item) => ({ ...item }))).toEqual(
          page.items.map((j) => ({
            id: j.id,
            title: j.title,
            summary: j.summary ?? undefined,
            originalContent: j.original_content ?? undefined,
            region: j.region,
            category: j.category,
            sourceName: j.source_name,
            fetchedDate: j.fetched_date,
            publishedDate: j.published_date ?? undefined,
            url: j.url ?? undefined,
            confidenceScore: j.confidence_score ?? undefined,
          })),
        );
        const p = page.pagination;
        expect([parsed.page, parsed.limit, parsed.totalItems, parsed.totalPages, parsed.hasNext, parsed.hasPrev]).toEqual([
          p.page,
          p.limit,
          p.total_items,
          p.total_pages,
          p.has_next,
          p.has_prev,
        ]);
      }),
      RUNS,
    );
  });

  it('EventItem and PaginatedEvents, through toJson', () => {
    fc.assert(
      fc.property(pageOf(eventJson), (page) => {
        const parsed = PaginatedEvents.fromJson(page);
        // Of the pagination block `PaginatedEvents` keeps only this flag, so there is nothing else
        // to compare.
        expect(parsed.hasNext).toBe(page.pagination.has_next);
        // The defaults differ by member: a missing description or location becomes an empty text,
        // the other optional members become null.
        expect(parsed.items.map((e) => e.toJson())).toEqual(
          page.items.map((j) => ({
            id: j.id,
            title: j.title,
            description: j.description ?? '',
            event_date: j.event_date,
            event_time: j.event_time ?? null,
            end_date: j.end_date ?? null,
            end_time: j.end_time ?? null,
            location: j.location ?? '',
            region: j.region,
            category: j.category,
            url: j.url ?? null,
            organizer_name: j.organizer_name ?? null,
            organizer_contact: j.organizer_contact ?? null,
          })),
        );
        // What toJson writes parses back to the same event.
        for (const event of parsed.items) expect(EventItem.fromJson(event.toJson()).toJson()).toEqual(event.toJson());
      }),
      RUNS,
    );
  });

  it('UserModel.fromApiProfile keeps the id, email, name and the moment of creation', () => {
    fc.assert(
      fc.property(profileJson, ({ created, ...rest }) => {
        const user = UserModel.fromApiProfile({ ...rest, created_date: created.text });
        // `created_at` equals the text sent only if the "Z" was recognised: `_isoText` writes a
        // local time without one. The photo is null because a profile reply carries none, and
        // `last_login` and `account_status` are checked by the schema but not kept.
        expect(user.toJson()).toEqual({
          uid: rest.id,
          email: rest.email,
          display_name: rest.display_name ?? null,
          photo_url: null,
          created_at: created.moment.toISOString(),
        });
      }),
      RUNS,
    );
  });

  it('NotificationPreferences, through toJson, with defaults for what is missing', () => {
    fc.assert(
      fc.property(preferencesJson, (json) => {
        const prefs = NotificationPreferences.fromJson(json);
        // `??` replaces only null and absent values, so a flag sent as false must stay false and
        // not fall back to true.
        const expected = {
          regions: json.regions ?? [],
          categories: json.categories ?? [],
          content_notifications: json.content_notifications ?? true,
          event_notifications: json.event_notifications ?? true,
          event_reminders: json.event_reminders ?? true,
          breaking_news: json.breaking_news ?? true,
        };
        expect(prefs.toJson()).toEqual(expected);
        // Writing out the filled-in defaults and reading them again must change nothing.
        expect(NotificationPreferences.fromJson(prefs.toJson()).toJson()).toEqual(expected);
      }),
      RUNS,
    );
  });

  it('parseVersionReply', () => {
    fc.assert(
      fc.property(versionJson, (v) => {
        expect(parseVersionReply({ data: v })).toEqual({
          latestVersion: v.latest_version,
          latestBuild: v.latest_build,
          minVersion: v.min_version,
          downloadUrl: v.download_url,
        });
      }),
      RUNS,
    );
  });
});

// ---- envelopes read by the repositories ---------------------------------------

/** An API client whose every reply carries `body`, as the real one hands it over after decoding. */
function replying(body: unknown): ApiRequests {
  // The same body answers get, post and put, so a case need not say which of them its repository
  // method uses.
  const reply = async () => okReply(body);
  return fakeApi({ get: reply, post: reply, put: reply });
}

describe('repository reply envelopes fail only with a DataShapeError', () => {
  let restoreLog: jest.SpyInstance;
  beforeAll(() => {
    // The repositories log each failure; thousands of lines would bury the report.
    restoreLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Puts the real `console.log` back, so that the silence ends with this group.
  afterAll(() => restoreLog.mockRestore());

  // The request is fixed, as only the replies vary in these properties.
  const submission = {
    title: 't',
    description: 'd',
    eventDate: '2025-03-05',
    location: 'l',
    region: 'Sydney',
    category: 'Music',
    organizerName: 'n',
    organizerEmail: 'e@example.com',
  };
  const prefs = new NotificationPreferences();

  // Each call builds a new repository around the client it is given, so nothing held in a
  // repository carries over from one generated reply to the next.
  const cases: [string, (api: ApiRequests) => Promise<unknown>, fc.Arbitrary<unknown>][] = [
    ['getContent', (api) => new ContentRepository(api).getContent(1), pageOf(contentJson)],
    ['getFeaturedContent', (api) => new ContentRepository(api).getFeaturedContent(), envelope(fc.array(contentJson, { maxLength: 3 }))],
    ['getContentDetail', (api) => new ContentRepository(api).getContentDetail('a1'), envelope(contentJson)],
    ['getEvents', (api) => new EventRepository(api).getEvents(1, undefined, undefined, '2025-03-05'), pageOf(eventJson)],
    ['getUpcomingEvents', (api) => new EventRepository(api).getUpcomingEvents(), envelope(fc.array(eventJson, { maxLength: 3 }))],
    [
      'getEventsByMonth',
      (api) => new EventRepository(api).getEventsByMonth(2025, 3),
      envelope(fc.record({ events: fc.array(eventJson, { maxLength: 3 }) })),
    ],
    ['getEventDetail', (api) => new EventRepository(api).getEventDetail('e1'), envelope(eventJson)],
    ['submitEvent', (api) => new EventRepository(api).submitEvent(submission), envelope(fc.record({ submission_id: text }))],
    ['getProfile', (api) => new UserRepository(api).getProfile(), envelope(profileReply)],
    ['updateDisplayName', (api) => new UserRepository(api).updateDisplayName('n'), envelope(profileReply)],
    ['getPreferences', (api) => new UserRepository(api).getPreferences(), envelope(preferencesJson)],
    ['updatePreferences', (api) => new UserRepository(api).updatePreferences(prefs), envelope(preferencesJson)],
  ];

  it.each(cases)('%s', async (_name, call, valid) => {
    // The property is asynchronous, so `fc.assert` returns a promise; without this `await` the
    // test would end before a failure was seen.
    await fc.assert(
      fc.asyncProperty(hostile(valid), (body) => onlyShapeErrorsAsync(() => call(replying(body)))),
      { numRuns: 150 },
    );
  });

  // Guards against a method that fails with a DataShapeError on every reply, which the test above
  // would let through.
  it.each(cases)('%s accepts its valid replies', async (_name, call, valid) => {
    // `void` discards the result because fast-check takes a returned false as a failed property;
    // here only a rejection should count.
    await fc.assert(
      fc.asyncProperty(valid, async (body) => void (await call(replying(body)))),
      { numRuns: 50 },
    );
  });
});
