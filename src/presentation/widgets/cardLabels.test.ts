import { ContentItem } from '@/data/models/ContentItem';
import { EventItem } from '@/data/models/EventItem';
import { articleCardLabel, eventCardLabel } from './cardLabels';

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

describe('a card is named title first, with the date it shows and the island day that date is', () => {
  it.each([
    ['30 minutes before, on the same island evening', '2026-12-31T00:30:00Z', '30 min ago, December 30, 2026'],
    ['the evening before (December 30 in UTC)', '2026-12-30T01:00:00Z', 'Yesterday, December 29, 2026'],
    ['earlier in the month, said in full', '2026-12-12T15:00:00Z', 'December 12, 2026'],
    ['a plain date of the day before', '2026-12-29', 'Yesterday, December 29, 2026'],
    ['a text that is no date, as sent', 'last week', 'last week'],
  ])('an article fetched %s', (_case, fetched, spoken) => {
    expect(articleCardLabel(article(fetched), EVENING)).toBe(`Freezing rain on the Cabot Trail, Weather, CBRM, ${spoken}, Cape Breton Post`);
  });

  it('an event: title, its day in words, time, place, category and region', () => {
    const event = EventItem.fromJson({
      id: 'e1',
      title: 'Ceilidh at the Hall',
      event_date: '2027-01-02',
      event_time: '7:00 PM',
      location: 'Glendale Hall',
      region: 'Inverness County',
      category: 'Culture',
    });
    expect(eventCardLabel(event, EVENING)).toBe('Ceilidh at the Hall, Saturday, January 2, 2027, 7:00 PM, Glendale Hall, Culture, Inverness County');
  });
});
