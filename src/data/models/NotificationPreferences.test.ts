/*
 * Checks that notification preferences read from a reply come out complete, whatever the backend
 * left out. Most cases go through fromJson and straight back through toJson, so they pin down
 * defaults, strictness and output keys together. The rest build an object directly to check key
 * order and that its lists are its own.
 */
import { DataShapeError } from '@/core/errors';
import { NotificationPreferences } from './NotificationPreferences';

/**
 * The switches as they stand when the reply says nothing about them: a missing or null switch
 * means on.
 */
const ALL_ON = { content_notifications: true, event_notifications: true, event_reminders: true, breaking_news: true };

describe('NotificationPreferences.fromJson', () => {
  it.each([
    ['an empty reply', {}, { regions: [], categories: [], ...ALL_ON }],
    ['only a region', { regions: ['Sydney'] }, { regions: ['Sydney'], categories: [], ...ALL_ON }],
    [
      'nulls everywhere',
      { regions: null, categories: null, content_notifications: null, event_notifications: null, event_reminders: null, breaking_news: null },
      { regions: [], categories: [], ...ALL_ON },
    ],
    [
      'switches explicitly false',
      { content_notifications: false, event_notifications: false, event_reminders: false, breaking_news: false },
      { regions: [], categories: [], content_notifications: false, event_notifications: false, event_reminders: false, breaking_news: false },
    ],
    [
      'entries outside the fixed lists, in the backend order, duplicates kept',
      { regions: ['Nova Scotia', 'Atlantis', 'Sydney', 'Sydney'], categories: ['Weather', 'weather'], extra: 1 },
      { regions: ['Nova Scotia', 'Atlantis', 'Sydney', 'Sydney'], categories: ['Weather', 'weather'], ...ALL_ON },
    ],
  ])('reads %s', (_what, json, expected) => {
    // The unknown key "extra" does not fail the read and is not written back, while unknown list
    // entries and duplicates survive untouched.
    expect(NotificationPreferences.fromJson(json).toJson()).toEqual(expected);
  });

  // Nothing is coerced: the text 'false' and the number 0 are errors, not a switch turned off.
  // Null is fine for a key but not for the whole body.
  it.each([
    ['a list that is not an array', { regions: 'Sydney' }],
    ['a list element that is not a string', { categories: ['Weather', 3] }],
    ['a switch that is a string', { breaking_news: 'false' }],
    ['a switch that is a number', { event_reminders: 0 }],
    ['an array instead of an object', []],
    ['null instead of an object', null],
  ])('rejects %s as a shape error', (_what, json) => {
    expect(() => NotificationPreferences.fromJson(json)).toThrow(DataShapeError);
  });
});

describe('NotificationPreferences.toJson', () => {
  it('writes the six keys in order, with empty lists as empty arrays', () => {
    const json = new NotificationPreferences({ eventNotifications: false }).toJson();
    // Checked apart from the values, since toEqual does not look at key order.
    expect(Object.keys(json)).toEqual(['regions', 'categories', 'content_notifications', 'event_notifications', 'event_reminders', 'breaking_news']);
    expect(json).toEqual({ regions: [], categories: [], ...ALL_ON, event_notifications: false });
  });

  it('does not share its lists with the caller', () => {
    const regions = ['Sydney'];
    const preferences = new NotificationPreferences({ regions });
    regions.push('CBRM');
    // This push succeeds because toJson hands out a fresh, unfrozen array; the one held by the
    // object is frozen and would throw.
    preferences.toJson().regions.push('Elsewhere');
    expect(preferences.regions).toEqual(['Sydney']);
  });
});
