import { format } from 'date-fns/format';
import { isBefore } from 'date-fns/isBefore';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';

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
  'title' | 'description' | 'eventDate' | 'endDate' | 'endTime' | 'location' | 'region' | 'category' | 'organizerName' | 'organizerEmail';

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

export const TITLE_LIMIT = 200;
export const DESCRIPTION_LIMIT = 2000;

const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+$/;

const required = (text: string, message: string) => (text.trim() === '' ? message : undefined);

/** The email as typed (untrimmed) must have one "@" with text before it and a dot with text on both sides after it. */
export function validateEmail(text: string): string | undefined {
  if (text.trim() === '') return 'Email is required';
  return EMAIL_PATTERN.test(text) ? undefined : 'Please enter a valid email';
}

const minutesOf = (t: TimeOfDay) => t.hours * 60 + t.minutes;

/**
 * An event cannot end before it starts: an end date before the event date,
 * or on the event's own day an end time before its time. The backend refuses
 * both, so the form says so at the field before anything is sent.
 */
function _endOrderErrors(v: EventFormValues): Pick<EventFormErrors, 'endDate' | 'endTime'> {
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

/** The message of each invalid field; an empty object when the form can be sent. */
export function validateEventForm(v: EventFormValues): EventFormErrors {
  const errors: EventFormErrors = {
    title: required(v.title, 'Title is required'),
    description: required(v.description, 'Description is required'),
    eventDate: v.eventDate === undefined ? 'Event date is required' : undefined,
    ..._endOrderErrors(v),
    location: required(v.location, 'Location is required'),
    region: v.region === undefined ? 'Region is required' : undefined,
    category: v.category === undefined ? 'Category is required' : undefined,
    organizerName: required(v.organizerName, 'Organizer name is required'),
    organizerEmail: validateEmail(v.organizerEmail),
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
  return format(new Date(2000, 0, 1, hours, minutes), 'h:mm a');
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
    eventDate: format(v.eventDate, 'yyyy-MM-dd'),
    location: v.location.trim(),
    region: v.region,
    category: v.category,
    organizerName: v.organizerName.trim(),
    organizerEmail: v.organizerEmail.trim(),
    eventTime: v.eventTime && formatTimeOfDay(v.eventTime),
    endDate: v.endDate && format(v.endDate, 'yyyy-MM-dd'),
    endTime: v.endTime && formatTimeOfDay(v.endTime),
    url: trimmedOrAbsent(v.website),
    organizerPhone: trimmedOrAbsent(v.organizerPhone),
  };
}
