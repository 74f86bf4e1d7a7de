/*
 * Checks how event records are read from backend JSON, written back, and collected into pages, and
 * which calendar day a date text carries. Two fixtures drive the model tests: one with a value
 * under each of the thirteen keys, one with just the required keys, and the failing cases spread
 * the small one and spoil a single key. Bad shapes must surface as DataShapeError, whereas a date
 * text that cannot be read gives undefined and does not throw. The event date itself is checked
 * only as a string when a record is read; parseEventDay is a separate step.
 */
import { DataShapeError } from '@/core/errors';
import { calendarDayKey, EventItem, parseEventDay } from './EventItem';
import { PaginatedEvents } from './PaginatedEvents';

/**
 * The order of these keys matters: the toJson test compares its key list with this object's, so a
 * key moved here must move in toJson too.
 */
const full = {
  id: 'e1',
  title: 'Ceilidh',
  description: 'Fiddles',
  event_date: '2025-03-05',
  event_time: '19:00',
  end_date: '2025-03-06',
  end_time: '23:00',
  location: 'Hall',
  region: 'Sydney',
  category: 'Culture',
  url: 'https://example.org',
  organizer_name: 'Ann',
  organizer_contact: 'ann@example.org',
};

/**
 * Holds exactly the five keys the schema requires, so taking any one away must make reading fail.
 */
const minimal = { id: 'e2', title: 'Walk', event_date: '2025-03-07', region: 'CBRM', category: 'Community' };

describe('EventItem.fromJson', () => {
  it('reads every field', () => {
    const e = EventItem.fromJson(full);
    expect([e.id, e.title, e.description, e.eventDate, e.eventTime, e.endDate, e.endTime]).toEqual([
      'e1',
      'Ceilidh',
      'Fiddles',
      '2025-03-05',
      '19:00',
      '2025-03-06',
      '23:00',
    ]);
    expect([e.location, e.region, e.category, e.url, e.organizerName, e.organizerContact]).toEqual([
      'Hall',
      'Sydney',
      'Culture',
      'https://example.org',
      'Ann',
      'ann@example.org',
    ]);
  });

  it.each([
    ['missing', minimal],
    [
      'null',
      {
        ...minimal,
        description: null,
        location: null,
        event_time: null,
        end_date: null,
        end_time: null,
        url: null,
        organizer_name: null,
        organizer_contact: null,
      },
    ],
  ])('optional keys %s: description and location become "", the rest stay absent', (_, json) => {
    const e = EventItem.fromJson(json);
    expect(e.description).toBe('');
    expect(e.location).toBe('');
    // toEqual tells null from undefined, so this fails if a backend null leaks through fromParsed
    // without its "?? undefined".
    expect([e.eventTime, e.endDate, e.endTime, e.url, e.organizerName, e.organizerContact]).toEqual(Array(6).fill(undefined));
  });

  // fromParsed uses "??", which replaces only null and undefined. With "||" an empty url would
  // turn into undefined.
  it('keeps empty strings as present values', () => {
    const e = EventItem.fromJson({ ...minimal, url: '', organizer_name: '' });
    expect(e.url).toBe('');
    expect(e.organizerName).toBe('');
  });

  // Spreading an explicit undefined over a required key counts as leaving it out, because string()
  // does not accept undefined. Optional keys may be absent or null, but a wrong type still fails.
  it.each([
    ['id missing', { ...minimal, id: undefined }],
    ['id a number', { ...minimal, id: 7 }],
    ['title null', { ...minimal, title: null }],
    ['event_date missing', { ...minimal, event_date: undefined }],
    ['region a number', { ...minimal, region: 1 }],
    ['category missing', { ...minimal, category: undefined }],
    ['url a list', { ...minimal, url: ['https://a'] }],
    ['description a number', { ...minimal, description: 3 }],
    ['not an object', 'event'],
  ])('fails with a data-shape error when %s', (_, json) => {
    expect(() => EventItem.fromJson(json)).toThrow(DataShapeError);
  });

  it('converts back to the thirteen keys in order, absent values as null', () => {
    const json = EventItem.fromJson(minimal).toJson();
    // toEqual ignores key order, so the order needs this separate comparison.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual({
      ...minimal,
      description: '',
      event_time: null,
      end_date: null,
      end_time: null,
      location: '',
      url: null,
      organizer_name: null,
      organizer_contact: null,
    });
    // With every key filled, reading and writing back gives an equal object; the minimal event
    // does not, as its absent keys come back as "" or null.
    expect(EventItem.fromJson(full).toJson()).toEqual(full);
  });
});

describe('PaginatedEvents.fromJson', () => {
  // has_next is true although page 1 of 1 is the last, so the test below passes only if hasNext is
  // copied from the reply and not worked out from the page numbers.
  const pagination = { page: 1, limit: 20, total_items: 2, total_pages: 1, has_next: true, has_prev: false };

  it('reads the items in order and has_next', () => {
    const page = PaginatedEvents.fromJson({ items: [full, minimal], pagination });
    expect(page.items.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(page.hasNext).toBe(true);
  });

  // The class keeps only has_next, yet the whole pagination block is validated, so a bad page or
  // has_prev fails too. One malformed event rejects the page instead of being dropped.
  it.each([
    ['has_prev missing', { items: [], pagination: { ...pagination, has_prev: undefined } }],
    ['page not an integer', { items: [], pagination: { ...pagination, page: 1.5 } }],
    ['has_next a string', { items: [], pagination: { ...pagination, has_next: 'true' } }],
    ['items wrapped in data', { data: { items: [], pagination } }],
    ['one bad event', { items: [full, { ...minimal, id: 2 }], pagination }],
  ])('fails when %s', (_, json) => {
    expect(() => PaginatedEvents.fromJson(json)).toThrow(DataShapeError);
  });
});

describe('parseEventDay', () => {
  // Without a zone the written day stands, even at 23:59. With one, the offset is subtracted
  // first: 00:30 at +02:00 is 22:30 UTC the day before, and 23:00 at -05:00 on 28 February 2025 is
  // 04:00 UTC on 1 March.
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['20250305', '2025-03-05'],
    ['2025-03-05T19:30:00', '2025-03-05'],
    ['2025-03-05 23:59', '2025-03-05'],
    ['2025-03-05T23:30:00Z', '2025-03-05'],
    ['2025-03-06T02:00:00Z', '2025-03-06'],
    ['2025-03-05T00:30:00+02:00', '2025-03-04'],
    ['2025-03-05T22:30:00-05:00', '2025-03-06'],
    ['2025-02-28T23:00:00-05:00', '2025-03-01'],
    ['2024-02-29', '2024-02-29'],
  ])('%s carries %s', (text, key) => {
    const day = parseEventDay(text);
    // The guard keeps calendarDayKey from destructuring undefined, so a text that fails to parse
    // shows up as a plain mismatch.
    expect(day && calendarDayKey(day)).toBe(key);
  });

  // Some of these fail on the pattern, such as the one-digit month and day. Others match it and
  // fail on range: 30 February and month 13 name no real day, and hour 25 is past the limit of 24.
  it.each(['', 'soon', '2025-3-5', '2025-02-30', '2025-13-01', '2025-03-05T25:00', '05/03/2025'])('"%s" does not parse', (text) => {
    expect(parseEventDay(text)).toBeUndefined();
  });
});
