/*
 * Checks the plain functions behind the event form with tables of inputs and expected results: the
 * email rule, the two ways of writing a time, the validation of a whole form and the values sent.
 * Form cases start from one valid form and change a few fields by a spread, so each result can be
 * traced to those changes. Validation gets a fixed current time as its second argument, which
 * keeps the results the same on whatever day the tests run.
 */
import {
  buildSubmission,
  displayTimeOfDay,
  emptyEventForm,
  formatTimeOfDay,
  validateEmail,
  validateEventForm,
  type EventFormValues,
} from './submitEventForm';

/**
 * Valid as it stands at the fixed time used below, so a message in a case comes from that case's
 * changes. Months count from zero: 2 is March. The event date carries a time of day, 15:42, which
 * makes the cases show that dates are compared by day and not by instant.
 */
const filled: EventFormValues = {
  ...emptyEventForm,
  title: 'Ceilidh',
  description: 'Fiddles',
  location: 'Hall',
  organizerName: 'Ann',
  organizerEmail: 'ann@example.org',
  eventDate: new Date(2025, 2, 5, 15, 42),
  region: 'Sydney',
  category: 'Culture',
};

describe('validateEmail', () => {
  it.each<[string, string | undefined]>([
    ['ann@example.org', undefined],
    ['a@b.c', undefined],
    ['first.last@sub.example.co', undefined],
    [' ann@example.org ', undefined], // checked as sent: trimmed
    ['ann @example.org', 'Please enter a valid email'],
    ['ann@exa mple.org', 'Please enter a valid email'],
    [`${'a'.repeat(243)}@example.org`, 'Email is too long (at most 254 characters)'],
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['ann@example', 'Please enter a valid email'],
    ['ann.example.org', 'Please enter a valid email'],
    ['@example.org', 'Please enter a valid email'],
    ['ann@@example.org', 'Please enter a valid email'],
    ['ann@example.', 'Please enter a valid email'],
    ['ann@.org', 'Please enter a valid email'],
  ])('"%s" → %s', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('formatTimeOfDay', () => {
  // One time has two written forms: 24-hour with two digits each for sending, and 12-hour without
  // a leading zero for the reader. Hour 0 is the special case, since it is shown as 12 AM; 23
  // becomes 11 PM.
  it.each([
    [{ hours: 19, minutes: 5 }, '19:05', '7:05 PM'],
    [{ hours: 9, minutes: 0 }, '09:00', '9:00 AM'],
    [{ hours: 9, minutes: 5 }, '09:05', '9:05 AM'],
    [{ hours: 0, minutes: 0 }, '00:00', '12:00 AM'],
    [{ hours: 23, minutes: 59 }, '23:59', '11:59 PM'],
  ])('%o is sent as %s and shown as %s', (time, sent, shown) => {
    expect(formatTimeOfDay(time)).toBe(sent);
    expect(displayTimeOfDay(time)).toBe(shown);
  });
});

describe('validateEventForm', () => {
  // The first day that can be chosen is then Jan 10, 2025.
  const NOW = new Date(2025, 0, 10, 12, 0);

  it('an empty form has the eight required-field messages', () => {
    // The whole object is compared, so a message at an optional field, such as a time or the
    // website, would fail the test as well.
    expect(validateEventForm(emptyEventForm, NOW)).toEqual({
      title: 'Title is required',
      description: 'Description is required',
      eventDate: 'Event date is required',
      location: 'Location is required',
      region: 'Region is required',
      category: 'Category is required',
      organizerName: 'Organizer name is required',
      organizerEmail: 'Email is required',
    });
  });

  it('texts of spaces only count as empty; a filled form is valid', () => {
    // Compares the keys as a list, so their order counts too: title comes before location. The tab
    // shows that other white space is treated like spaces.
    expect(Object.keys(validateEventForm({ ...filled, title: '  ', location: '\t' }, NOW))).toEqual(['title', 'location']);
    expect(validateEventForm(filled, NOW)).toEqual({});
  });

  // The event date is Mar 5, 2025 (at 15:42).
  it.each<[string, Partial<EventFormValues>, Record<string, string>]>([
    ['an end date the day before', { endDate: new Date(2025, 2, 4, 23, 0) }, { endDate: 'End date cannot be before the event date' }],
    ['an end date on the same day, earlier in the day', { endDate: new Date(2025, 2, 5, 8, 0) }, {}],
    ['an end date after', { endDate: new Date(2025, 2, 6) }, {}],
    [
      'an end time before the time, no end date',
      { eventTime: { hours: 19, minutes: 0 }, endTime: { hours: 18, minutes: 59 } },
      { endTime: 'End time cannot be before the event time' },
    ],
    [
      'an end time before the time, on the same day',
      { endDate: new Date(2025, 2, 5), eventTime: { hours: 19, minutes: 0 }, endTime: { hours: 9, minutes: 0 } },
      { endTime: 'End time cannot be before the event time' },
    ],
    ['an end time equal to the time', { eventTime: { hours: 19, minutes: 0 }, endTime: { hours: 19, minutes: 0 } }, {}],
    [
      'an earlier end time on a later end date',
      { endDate: new Date(2025, 2, 6), eventTime: { hours: 19, minutes: 0 }, endTime: { hours: 1, minutes: 0 } },
      {},
    ],
    ['an end time with no event time', { endTime: { hours: 1, minutes: 0 } }, {}],
    ['an end date without an event date', { eventDate: undefined, endDate: new Date(2025, 1, 1) }, { eventDate: 'Event date is required' }],
  ])('end before start: %s', (_, changes, expected) => {
    // The times are compared only when the event ends on its first day, which is also assumed
    // without an end date. So 18:59 after a 19:00 start is refused, while 1:00 on Mar 6 is
    // accepted, and equal times pass. Without an event date, the end date has nothing to be
    // compared with and only the missing date is reported.
    expect(validateEventForm({ ...filled, ...changes }, NOW)).toEqual(expected);
  });

  // A day typed into the browser's field is kept as typed and refused at its field.
  const RANGE = 'Choose a day from Jan 10, 2025 to Jan 1, 2030';
  // Both ends of the range belong to it, and whole days decide. Jan 9 at 23:59 is refused although
  // it is little more than twelve hours before the fixed time; Jan 10 at 0:00 is accepted although
  // it is earlier than noon. On the last day, 20:00 still passes.
  it.each<[string, Partial<EventFormValues>, Record<string, string>]>([
    ['an event date the day before today', { eventDate: new Date(2025, 0, 9, 23, 59) }, { eventDate: RANGE }],
    ['an event date today, and on the last day', { eventDate: new Date(2025, 0, 10), endDate: new Date(2030, 0, 1, 20, 0) }, {}],
    ['an event date after the last day', { eventDate: new Date(2030, 0, 2) }, { eventDate: RANGE }],
    ['an end date after the last day', { endDate: new Date(2031, 5, 1) }, { endDate: RANGE }],
  ])('days outside the range: %s', (_, changes, expected) => {
    expect(validateEventForm({ ...filled, ...changes }, NOW)).toEqual(expected);
  });
});

describe('buildSubmission', () => {
  // In the expected values, undefined means that nothing may be sent under that key. Midnight is a
  // chosen time like the others: zero hours and minutes give "00:00" and are not taken for a
  // missing time.
  it.each<[string, Partial<EventFormValues>, Record<string, string | undefined>]>([
    [
      'texts trimmed',
      { title: '  Ceilidh ', description: ' Fiddles\n', location: ' Hall ', organizerName: ' Ann ', organizerEmail: ' ann@example.org ' },
      { title: 'Ceilidh', description: 'Fiddles', location: 'Hall', organizerName: 'Ann', organizerEmail: 'ann@example.org' },
    ],
    ['blank website and phone left out', { website: '   ', organizerPhone: ' ' }, { url: undefined, organizerPhone: undefined }],
    ['website and phone trimmed', { website: ' https://a.example ', organizerPhone: ' 902 ' }, { url: 'https://a.example', organizerPhone: '902' }],
    ['no times chosen', {}, { eventTime: undefined, endTime: undefined, endDate: undefined }],
    [
      'times and end date',
      { eventTime: { hours: 9, minutes: 5 }, endTime: { hours: 0, minutes: 0 }, endDate: new Date(2025, 2, 7, 23, 59) },
      { eventTime: '09:05', endTime: '00:00', endDate: '2025-03-07' },
    ],
  ])('%s', (_, changes, expected) => {
    const sent = buildSubmission({ ...filled, ...changes });
    // No case changes the event date, so this holds for each of them: Mar 5 at 15:42 is sent as
    // the day alone, with the month written from 1.
    expect(sent.eventDate).toBe('2025-03-05');
    // Keys expected to be undefined are taken out here and checked in the loop below, where a
    // missing key and one holding undefined both pass.
    expect(sent).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
    for (const [key, value] of Object.entries(expected)) {
      // Object.entries gives its keys as plain strings, hence the cast to a key of the submission.
      if (value === undefined) expect(sent[key as keyof typeof sent]).toBeUndefined();
    }
  });
});
