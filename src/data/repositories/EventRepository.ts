import { array, string } from 'valibot';

import { ApiConstants } from '@/core/constants/ApiConstants';
import { _logged } from './logged';
import type { PublicShape } from './publicShape';
import { asSubmissionFailure } from './SubmissionRefused';
import { EventItem, eventItemSchema } from '../models/EventItem';
import { PaginatedEvents } from '../models/PaginatedEvents';
import { envelopeData, jsonObject, parseWith } from '../models/parse';
import type { ApiRequests, JsonBody, QueryParameters } from '../remote/ApiClient';

const PAGE_SIZE = 20;

const eventListSchema = array(eventItemSchema);
const monthSchema = jsonObject({ events: eventListSchema });
const submissionSchema = jsonObject({ submission_id: string() });

/** What a submission carries; the optional values are left out of the body when not given. */
export interface EventSubmission {
  title: string;
  description: string;
  eventDate: string;
  location: string;
  region: string;
  category: string;
  organizerName: string;
  organizerEmail: string;
  eventTime?: string;
  endDate?: string;
  endTime?: string;
  url?: string;
  organizerPhone?: string;
}

/**
 * The submission body: the eight required keys in this order, then each
 * optional key only when its value is given (an empty string counts as
 * given; nothing is ever sent as null).
 */
export function submissionBody(s: EventSubmission): JsonBody {
  const body: JsonBody = {
    title: s.title,
    description: s.description,
    event_date: s.eventDate,
    location: s.location,
    region: s.region,
    category: s.category,
    organizer_name: s.organizerName,
    organizer_email: s.organizerEmail,
  };
  const optional: [string, string | undefined][] = [
    ['event_time', s.eventTime],
    ['end_date', s.endDate],
    ['end_time', s.endTime],
    ['url', s.url],
    ['organizer_phone', s.organizerPhone],
  ];
  for (const [key, value] of optional) {
    if (value !== undefined) body[key] = value;
  }
  return body;
}

/** The events endpoints. Each failure is logged once and passed on unchanged. */
export class EventRepository {
  constructor(private readonly api: ApiRequests) {}

  /** The query of a page of events from `startDate` on, in the order on the wire. */
  static pageQuery(page: number, region: string | undefined, category: string | undefined, startDate: string): QueryParameters {
    const query: QueryParameters = { page, limit: PAGE_SIZE };
    if (region !== undefined) query.region = region;
    if (category !== undefined) query.category = category;
    query.start_date = startDate;
    return query;
  }

  getEvents(page: number, region: string | undefined, category: string | undefined, startDate: string): Promise<PaginatedEvents> {
    return _logged('Error fetching events: ', async () => {
      const reply = await this.api.get(ApiConstants.events, { queryParameters: EventRepository.pageQuery(page, region, category, startDate) });
      return PaginatedEvents.fromJson(reply.data);
    });
  }

  getUpcomingEvents(): Promise<EventItem[]> {
    return _logged('Error fetching upcoming events: ', async () => {
      const reply = await this.api.get(ApiConstants.upcomingEvents);
      const events = parseWith(eventListSchema, envelopeData(reply.data, 'upcoming events'), 'upcoming events');
      return events.map((e) => EventItem.fromParsed(e));
    });
  }

  getEventsByMonth(year: number, month: number, region?: string): Promise<EventItem[]> {
    return _logged('Error fetching events for month: ', async () => {
      const path = ApiConstants.eventsMonth(year, month);
      const reply = region !== undefined ? await this.api.get(path, { queryParameters: { region } }) : await this.api.get(path);
      const data = parseWith(monthSchema, envelopeData(reply.data, 'month events'), 'month events');
      return data.events.map((e) => EventItem.fromParsed(e));
    });
  }

  getEventDetail(id: string): Promise<EventItem> {
    return _logged('Error fetching event detail: ', async () => {
      // The id is one path segment whatever it holds, so it cannot reach another endpoint.
      const reply = await this.api.get(ApiConstants.eventDetail(id));
      return EventItem.fromJson(envelopeData(reply.data, 'event'));
    });
  }

  /** Yields the submission id. A refusal (400, 429) fails with `SubmissionRefused`, saying why. */
  submitEvent(submission: EventSubmission): Promise<string> {
    return _logged('Error submitting event: ', async () => {
      let reply;
      try {
        reply = await this.api.post(ApiConstants.submitEvent, { data: submissionBody(submission) });
      } catch (error) {
        throw asSubmissionFailure(error);
      }
      return parseWith(submissionSchema, envelopeData(reply.data, 'submission'), 'submission').submission_id;
    });
  }
}

/** What the app asks of the events: EventRepository over HTTP; a test gives a fake of the same shape. */
export type EventRepositoryApi = PublicShape<EventRepository>;
