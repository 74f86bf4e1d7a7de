/*
 * Turns the backend's preferences reply into an immutable object with no gaps, and back into the
 * backend's key names. The schema only checks types and lets keys be missing or null; defaults are
 * filled in by the constructor alone, so objects built from JSON and objects built in code get the
 * same ones. Lists are copied on the way in and on the way out.
 */
import { array, boolean, nullish, string } from 'valibot';

import { jsonObject, parseWith } from './parse';

/**
 * The list itself may be null or missing, but its elements may not: one non-string entry fails the
 * whole reply.
 */
const listOfText = nullish(array(string()));
const flag = nullish(boolean());

const preferencesSchema = jsonObject({
  regions: listOfText,
  categories: listOfText,
  content_notifications: flag,
  event_notifications: flag,
  event_reminders: flag,
  breaking_news: flag,
});

export interface NotificationPreferencesFields {
  regions: readonly string[];
  categories: readonly string[];
  contentNotifications: boolean;
  eventNotifications: boolean;
  eventReminders: boolean;
  breakingNews: boolean;
}

/**
 * What a user follows and which alerts they get. The lists keep the backend's
 * order and entries as they come, including ones the app does not offer.
 */
export class NotificationPreferences implements NotificationPreferencesFields {
  readonly regions: readonly string[];
  readonly categories: readonly string[];
  readonly contentNotifications: boolean;
  readonly eventNotifications: boolean;
  readonly eventReminders: boolean;
  readonly breakingNews: boolean;

  constructor(fields: Partial<NotificationPreferencesFields> = {}) {
    // The copy comes before the freeze, so the caller's own array is neither frozen nor able to
    // change this one later.
    this.regions = Object.freeze([...(fields.regions ?? [])]);
    this.categories = Object.freeze([...(fields.categories ?? [])]);
    // "??" and not "||": an explicit false must stay false, and "||" would switch it back on.
    this.contentNotifications = fields.contentNotifications ?? true;
    this.eventNotifications = fields.eventNotifications ?? true;
    this.eventReminders = fields.eventReminders ?? true;
    this.breakingNews = fields.breakingNews ?? true;
  }

  /** A missing or null key takes its default: empty lists, switches on. */
  static fromJson(json: unknown): NotificationPreferences {
    const p = parseWith(preferencesSchema, json, 'preferences');
    // "?? undefined" turns null into undefined, which the partial fields type takes as absent;
    // false and empty lists pass through unchanged.
    return new NotificationPreferences({
      regions: p.regions ?? undefined,
      categories: p.categories ?? undefined,
      contentNotifications: p.content_notifications ?? undefined,
      eventNotifications: p.event_notifications ?? undefined,
      eventReminders: p.event_reminders ?? undefined,
      breakingNews: p.breaking_news ?? undefined,
    });
  }

  /**
   * The lists are typed as mutable arrays here, unlike the readonly fields, because the caller
   * receives copies of its own.
   */
  toJson(): {
    regions: string[];
    categories: string[];
    content_notifications: boolean;
    event_notifications: boolean;
    event_reminders: boolean;
    breaking_news: boolean;
  } {
    return {
      regions: [...this.regions],
      categories: [...this.categories],
      content_notifications: this.contentNotifications,
      event_notifications: this.eventNotifications,
      event_reminders: this.eventReminders,
      breaking_news: this.breakingNews,
    };
  }
}
