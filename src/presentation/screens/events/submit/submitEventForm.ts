import {
  INVALID_EMAIL_MESSAGE,
  INVALID_WEBSITE_MESSAGE,
  isSubmissionEmail,
  isSubmissionWebsite,
  requiredMessage,
  SUBMISSION_LIMITS,
  tooLongMessage,
  type LimitedSubmissionField,
} from '@/core/constants/submissionRules';
import { formatDay, isBefore, isSameDay, startOfDay } from '@/core/islandTime';
import type { EventSubmission } from '@/data/repositories/EventRepository';

/** A time of day as the time picker gives it. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** What the submission form holds while it is shown. */
export interface EventFormValues {
  title: string;
  description: string;
  location: string;
  website: string;
  organizerName: string;
  organizerEmail: string;
  organizerPhone: string;
  eventDate?: Date;
  eventTime?: TimeOfDay;
  endDate?: Date;
  endTime?: TimeOfDay;
  region?: string;
  category?: string;
}

export type EventFormField =
  | 'title'
  | 'description'
  | 'eventDate'
  | 'eventTime'
  | 'endDate'
  | 'endTime'
  | 'location'
  | 'region'
  | 'category'
  | 'website'
  | 'organizerName'
  | 'organizerEmail'
  | 'organizerPhone';

/** The form's field for each member of the submission body, to put the backend's reasons at their fields. */
export const FIELD_OF_BODY_MEMBER: Readonly<Record<string, EventFormField>> = Object.freeze({
  title: 'title',
  description: 'description',
  event_date: 'eventDate',
  event_time: 'eventTime',
  end_date: 'endDate',
  end_time: 'endTime',
  location: 'location',
  region: 'region',
  category: 'category',
  url: 'website',
  organizer_name: 'organizerName',
  organizer_email: 'organizerEmail',
  organizer_phone: 'organizerPhone',
});

export type EventFormErrors = Partial<Record<EventFormField, string>>;

export const emptyEventForm: EventFormValues = Object.freeze({
  title: '',
  description: '',
  location: '',
  website: '',
  organizerName: '',
  organizerEmail: '',
  organizerPhone: '',
});

export const TITLE_LIMIT = SUBMISSION_LIMITS.title;
export const DESCRIPTION_LIMIT = SUBMISSION_LIMITS.description;

// The last day the date pickers offer.
export const LAST_PICKABLE_DAY = new Date(2030, 0, 1);

/** A text the backend takes: the trimmed text (what is sent) within its length, and not blank when required. */
function _text(text: string, field: LimitedSubmissionField, required: boolean): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return required ? requiredMessage(field) : undefined;
  return trimmed.length > SUBMISSION_LIMITS[field] ? tooLongMessage(field) : undefined;
}

/** As the backend checks it: the trimmed text, no spaces, one "@" with text before it and a dot with text on both sides after it. */
export function validateEmail(text: string): string | undefined {
  return _text(text, 'organizer_email', true) ?? (isSubmissionEmail(text) ? undefined : INVALID_EMAIL_MESSAGE);
}

function _validateWebsite(text: string): string | undefined {
  return _text(text, 'url', false) ?? (isSubmissionWebsite(text) ? undefined : INVALID_WEBSITE_MESSAGE);
}

const shownDay = (day: Date) => formatDay(day, 'MMM d, yyyy');

/** A day typed into the browser's field can lie outside the picker's range: said at the field, never moved into it. */
function _dayRangeError(day: Date | undefined, firstDay: Date): string | undefined {
  if (day === undefined) return undefined;
  const d = startOfDay(day);
  if (isBefore(d, firstDay) || isBefore(LAST_PICKABLE_DAY, d)) return `Choose a day from ${shownDay(firstDay)} to ${shownDay(LAST_PICKABLE_DAY)}`;
  return undefined;
}

const minutesOf = (t: TimeOfDay) => t.hours * 60 + t.minutes;

/**
 * An event cannot end before it starts: an end date before the event date,
 * or on the event's own day an end time before its time. The backend refuses
 * both, so the form says so at the field before anything is sent.
 */
function _endOrderErrors(v: EventFormValues, today: Date): Pick<EventFormErrors, 'endDate' | 'endTime'> {
  const outside = _dayRangeError(v.endDate, today);
  if (outside) return { endDate: outside };
  if (v.eventDate === undefined) return {};
  if (v.endDate !== undefined && isBefore(startOfDay(v.endDate), startOfDay(v.eventDate))) {
    return { endDate: 'End date cannot be before the event date' };
  }
  const sameDay = v.endDate === undefined || isSameDay(v.endDate, v.eventDate);
  if (sameDay && v.eventTime !== undefined && v.endTime !== undefined && minutesOf(v.endTime) < minutesOf(v.eventTime)) {
    return { endTime: 'End time cannot be before the event time' };
  }
  return {};
}

/** The message of each invalid field; an empty object when the form can be sent. `now` sets the first day that can be chosen. */
export function validateEventForm(v: EventFormValues, now: Date = new Date()): EventFormErrors {
  const today = startOfDay(now);
  const errors: EventFormErrors = {
    title: _text(v.title, 'title', true),
    description: _text(v.description, 'description', true),
    eventDate: v.eventDate === undefined ? 'Event date is required' : _dayRangeError(v.eventDate, today),
    ..._endOrderErrors(v, today),
    location: _text(v.location, 'location', true),
    region: v.region === undefined ? 'Region is required' : undefined,
    category: v.category === undefined ? 'Category is required' : undefined,
    website: _validateWebsite(v.website),
    organizerName: _text(v.organizerName, 'organizer_name', true),
    organizerEmail: validateEmail(v.organizerEmail),
    organizerPhone: _text(v.organizerPhone, 'organizer_phone', false),
  };
  for (const key of Object.keys(errors) as EventFormField[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  return errors;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on the 24-hour clock: 7:05 in the evening is "19:05", midnight "00:00". */
export function formatTimeOfDay({ hours, minutes }: TimeOfDay): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** As the time field shows it: "7:30 PM". */
export function displayTimeOfDay({ hours, minutes }: TimeOfDay): string {
  return formatDay(new Date(2000, 0, 1, hours, minutes), 'h:mm a');
}

const trimmedOrAbsent = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The values sent for a valid form: texts trimmed, optional texts left out when blank, choices not made left out. */
export function buildSubmission(v: EventFormValues): EventSubmission {
  if (v.eventDate === undefined || v.region === undefined || v.category === undefined) {
    throw new Error('The form is not complete');
  }
  return {
    title: v.title.trim(),
    description: v.description.trim(),
    eventDate: formatDay(v.eventDate, 'yyyy-MM-dd'),
    location: v.location.trim(),
    region: v.region,
    category: v.category,
    organizerName: v.organizerName.trim(),
    organizerEmail: v.organizerEmail.trim(),
    eventTime: v.eventTime && formatTimeOfDay(v.eventTime),
    endDate: v.endDate && formatDay(v.endDate, 'yyyy-MM-dd'),
    endTime: v.endTime && formatTimeOfDay(v.endTime),
    url: trimmedOrAbsent(v.website),
    organizerPhone: trimmedOrAbsent(v.organizerPhone),
  };
}

/** The backend's reasons, each at its field; a reason for a member the form has no field for is left out. */
export function errorsFromReasons(reasons: Readonly<Record<string, string>>): EventFormErrors {
  const errors: EventFormErrors = {};
  for (const [member, reason] of Object.entries(reasons)) {
    const field = FIELD_OF_BODY_MEMBER[member];
    if (field !== undefined && errors[field] === undefined) errors[field] = reason;
  }
  return errors;
}

/** Past the hourly limit: when to try again, in whole minutes rounded up, or "later" when the backend did not say. */
export function tooManySubmissionsText(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return "You've submitted a lot of events. Try again later.";
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `You've submitted a lot of events. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
