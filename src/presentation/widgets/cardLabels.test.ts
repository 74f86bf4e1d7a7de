/*
 * Pins the exact names the card label functions build, with the clock held at one instant whose
 * UTC day and island day differ. Article cases go through relativeDateText first, since the label
 * takes the shown date as text and adds the full date itself. The event case feeds one event to
 * two functions that order its pieces differently.
 */
import { relativeDateText } from '@/core/islandTime';
import { ContentItem } from '@/data/models/ContentItem';
import { EventItem } from '@/data/models/EventItem';
import { articleCardLabel, eventCardLabel, homeEventCardLabel } from './cardLabels';

// 21:00 on December 30 on the island (AST, UTC-4): already December 31 in UTC.
const EVENING = new Date('2026-12-31T01:00:00Z');

const article = (fetched: string) =>
  ContentItem.fromJson({
    id: 'a1',
    title: 'Freezing rain on the Cabot Trail',
    summary: 'Drive with care',
    region: 'CBRM',
    category: 'Weather',
    source_name: 'Cape Breton Post',
    fetched_date: fetched,
  });

describe('a card is named by the words it shows, title first, then the island day its date stands for', () => {
  // The second row is 21:00 on December 29 on the island, exactly a day before EVENING. The plain
  // date has no time, so it must stay December 29 and not slip back by the UTC offset.
  it.each([
    ['30 minutes before, on the same island evening', '2026-12-31T00:30:00Z', '30 min ago', ', December 30, 2026'],
    ['the evening before (December 30 in UTC)', '2026-12-30T01:00:00Z', 'Yesterday', ', December 29, 2026'],
    ['earlier in the month', '2026-12-12T15:00:00Z', 'Dec 12', ', December 12, 2026'],
    ['a plain date of the day before', '2026-12-29', 'Yesterday', ', December 29, 2026'],
    ['a text that is no date, as sent', 'last week', 'last week', ''],
  ])('an article fetched %s', (_case, fetched, shown, inFull) => {
    expect(articleCardLabel(article(fetched), relativeDateText(fetched, EVENING))).toBe(
      `Freezing rain on the Cabot Trail, Weather, CBRM, ${shown}, Drive with care, Cape Breton Post${inFull}`,
    );
  });

  it('an event: what its card shows in order, then its day in words', () => {
    const event = EventItem.fromJson({
      id: 'e1',
      title: 'Ceilidh at the Hall',
      event_date: '2027-01-02',
      event_time: '7:00 PM',
      location: 'Glendale Hall',
      region: 'Inverness County',
      category: 'Culture',
    });
    // A one-day event still to come has no days text, so nothing stands between region and time.
    expect(eventCardLabel(event, EVENING)).toBe(
      'Ceilidh at the Hall, Culture, Inverness County, 7:00 PM, Glendale Hall, JAN, 02, Saturday, January 2, 2027',
    );
    expect(homeEventCardLabel(event, EVENING)).toBe('Ceilidh at the Hall, Glendale Hall, 7:00 PM, JAN, 02, Saturday, January 2, 2027');
  });
});
