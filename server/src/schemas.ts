import { z } from 'zod';

import { isValidDate, isValidTime } from './dates';
import { CATEGORIES, REGIONS } from './vocab';
import {
  INVALID_EMAIL_MESSAGE,
  INVALID_WEBSITE_MESSAGE,
  isSubmissionEmail,
  isSubmissionWebsite,
  requiredMessage,
  SUBMISSION_FIELD_NAMES,
  SUBMISSION_LIMITS,
  tooLongMessage,
  type LimitedSubmissionField,
} from '../../src/core/constants/submissionRules';

/** A whole number written in decimal digits (query and path values arrive as text). */
const wholeNumber = (min: number, max: number) =>
  z
    .string({ error: 'must be given once, as a whole number' })
    .regex(/^\d{1,9}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`));

/**
 * An empty filter such as "region=" is refused, not taken as no filter; a name outside the known
 * lists passes.
 */
const filterText = z.string({ error: 'must be given once, as text' }).min(1, 'must not be empty').max(100, 'is too long');

const dateText = (what = 'a date') =>
  z.string({ error: `must be ${what} written yyyy-MM-dd` }).refine(isValidDate, `must be ${what} written yyyy-MM-dd`);

const timeText = z.string({ error: 'must be a time written HH:mm' }).refine(isValidTime, 'must be a time written HH:mm (00:00 to 23:59)');

/**
 * Defaults apply only when a value is absent: page=0 or limit=101 is refused, not clamped.
 */
export const ContentQuery = z.object({
  page: wholeNumber(1, 100_000).default(1),
  limit: wholeNumber(1, 100).default(20),
  region: filterText.optional(),
  category: filterText.optional(),
});

export const EventsQuery = ContentQuery.extend({
  start_date: dateText().optional(),
});

export const IdParams = z.object({
  id: z.string().min(1).max(200),
});

/**
 * Months count from 1, and a leading zero is accepted: "02" becomes 2.
 */
export const MonthParams = z.object({
  year: wholeNumber(1970, 9999),
  month: wholeNumber(1, 12),
});

export const MonthQuery = z.object({
  region: filterText.optional(),
});

/**
 * Without the u flag the pattern sees single UTF-16 units: a high half with no low half after it,
 * or a low half with no high half before it. A proper emoji pair matches neither branch.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Text that is stored and sent back: a string, in whole Unicode (a lone
 * surrogate from a broken client would be stored as U+FFFD, so it is refused),
 * with a message that names what is wrong with it.
 */
const text = (what: string) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? `${what} is required` : `${what} must be text`) })
    .refine((v) => !LONE_SURROGATE.test(v), `${what} is not valid Unicode text (it has a lone surrogate)`);

// A submitted event's texts follow the rules the app's form checks (one file
// for both) and carry the form's messages, so that a reason sent back reads
// as the form's own. The form sends trimmed text, so the raw length it counts
// is the length checked here.
const submissionText = (field: LimitedSubmissionField) => text(SUBMISSION_FIELD_NAMES[field]).max(SUBMISSION_LIMITS[field], tooLongMessage(field));

const requiredSubmissionText = (field: LimitedSubmissionField) => submissionText(field).refine((v) => v.trim() !== '', requiredMessage(field));

export const SubmitEventBody = z
  .strictObject(
    {
      title: requiredSubmissionText('title'),
      description: requiredSubmissionText('description'),
      event_date: dateText('the event date'),
      location: requiredSubmissionText('location'),
      region: z.enum(REGIONS, { error: `must be one of: ${REGIONS.join(', ')}` }),
      category: z.enum(CATEGORIES, { error: `must be one of: ${CATEGORIES.join(', ')}` }),
      organizer_name: requiredSubmissionText('organizer_name'),
      organizer_email: requiredSubmissionText('organizer_email').refine(isSubmissionEmail, INVALID_EMAIL_MESSAGE),
      event_time: timeText.optional(),
      end_date: dateText('the end date').optional(),
      end_time: timeText.optional(),
      url: submissionText('url').refine(isSubmissionWebsite, INVALID_WEBSITE_MESSAGE).optional(),
      organizer_phone: submissionText('organizer_phone').optional(),
    },
    { error: 'must be a JSON object with the event' },
  )
  .superRefine((e, ctx) => {
    if (e.end_date && e.end_date < e.event_date) {
      ctx.addIssue({ code: 'custom', path: ['end_date'], message: 'must not be before the event date' });
    }
    if (e.event_time && e.end_time && (e.end_date ?? e.event_date) === e.event_date && e.end_time < e.event_time) {
      ctx.addIssue({ code: 'custom', path: ['end_time'], message: 'must not be before the event time on the same day' });
    }
  });

export const ProfileBody = z.strictObject(
  {
    display_name: text('display_name')
      .min(1, 'display_name must be 1 to 100 characters')
      .max(100, 'display_name must be 1 to 100 characters')
      .refine((v) => v.trim() !== '', 'display_name must not be blank'),
  },
  { error: 'must be a JSON object with display_name' },
);

const followedName = text('a name').min(1, 'a name must be 1 to 100 characters').max(100, 'a name must be 1 to 100 characters');

/**
 * An absent, a null and an empty list stay distinct in the result; repeated names are kept and
 * count towards the 50.
 */
const nameList = (what: string) =>
  z
    .array(followedName, { error: `must be a list of ${what} names` })
    .max(50, `too many ${what} names (at most 50)`)
    .nullable()
    .optional();

const switchValue = z.boolean({ error: 'must be true, false or null' }).nullable().optional();

export const PreferencesBody = z.strictObject(
  {
    // Any names are kept, not only today's lists: a follow of a region or
    // category added or renamed later must survive the app's next save.
    regions: nameList('region'),
    categories: nameList('category'),
    content_notifications: switchValue,
    event_notifications: switchValue,
    event_reminders: switchValue,
    breaking_news: switchValue,
  },
  { error: 'must be a JSON object of preferences' },
);

/**
 * device_name must be present but may be empty, unlike the other two.
 */
export const FcmTokenBody = z.strictObject(
  {
    token: text('token').min(1, 'token is required').max(4096, 'token is too long (at most 4096 characters)'),
    device_type: text('device_type').min(1, 'device_type is required').max(32, 'device_type is too long (at most 32 characters)'),
    device_name: text('device_name').max(256, 'device_name is too long (at most 256 characters)'),
  },
  { error: 'must be a JSON object with token, device_type and device_name' },
);

/**
 * Each member may be left out, so an empty object passes; null is refused.
 */
export const VersionSettingsPatch = z.strictObject(
  {
    latest_version: z.string().optional(),
    latest_build: z.number().int().optional(),
    min_version: z.string().optional(),
    download_url: z.string().optional(),
  },
  { error: 'must be a JSON object of version settings' },
);
