import { format } from 'date-fns/format';

import { shownErrorText } from '@/core/shownError';
import { asyncHolder, computed, family, notifierHolder, Notifier } from '@/core/state';
import {
  firstPageWithSavedReply,
  isConnectionFailure,
  loadWithSavedReply,
  offlineProvider,
  SavedReplyKeys,
  savedRepliesOf,
  type OfflineNotifier,
  type SavedReplies,
} from './offline';
import { FilterNotifier, PagedListNotifier, PagedListState, RegionCategoryFilter, startFirstLoad, type Page } from './paging';
import { eventCodec, eventsCodec } from '../local/replyCodecs';
import { calendarDayKey, daysBetween, eventSpan, isDayBefore, type CalendarDay, type EventItem } from '../models/EventItem';
import { ApiClient } from '../remote/ApiClient';
import { EventRepository, type EventSubmission, type EventRepositoryApi } from '../repositories/EventRepository';
import { SubmissionRefused, type SubmissionRefusal } from '../repositories/SubmissionRefused';

/** The device's local date, "yyyy-MM-dd", taken anew for every request. */
export function todayText(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

// ---------------------------------------------------------------------------
// Filter and paged list

const EVENTS_OFFLINE_TEXT = "You're offline. No events have been saved on this device yet.";
const EVENT_OFFLINE_TEXT = "You're offline. This event hasn't been saved on this device.";

/** The events filter: a region, a category, or neither. */
export class EventFilter extends RegionCategoryFilter {}

export class EventFilterNotifier extends FilterNotifier<EventFilter> {
  constructor() {
    super(new EventFilter());
  }
}

export class EventListState extends PagedListState<EventItem> {}

/** Events from today on (the device's date, taken anew for every page), under one filter. */
export class EventListNotifier extends PagedListNotifier<EventItem, EventListState> {
  /** `saved`: where the unfiltered first page is kept for use without a connection (left out in tests that do not need it). */
  constructor(repository: EventRepositoryApi, filter: EventFilter, saved?: SavedReplies, drawn?: Page<EventItem>) {
    let self: EventListNotifier | undefined;
    super(
      EventListState,
      firstPageWithSavedReply(
        (page) => repository.getEvents(page, filter.region, filter.category, todayText()),
        saved,
        SavedReplyKeys.eventsFirstPage,
        eventsCodec,
        filter.region === undefined && filter.category === undefined,
        () => void self?.reloadFirstPage(),
        EVENTS_OFFLINE_TEXT,
      ),
      drawn,
    );
    self = this;
  }
}

// ---------------------------------------------------------------------------
// Calendar month

export class CalendarMonthState {
  private byDate: ReadonlyMap<string, readonly EventItem[]> | undefined;

  constructor(
    readonly year: number,
    readonly month: number,
    readonly events: readonly EventItem[] = [],
    readonly isLoading: boolean = false,
    /** Set when the month's load failed: it is not loaded, which is not the same as empty. */
    readonly failure: string | undefined = undefined,
  ) {}

  /**
   * The month's events by day, keyed "yyyy-MM-dd", each list in event order:
   * an event is under the day its `eventDate` carries and, when it runs
   * several days, under every later day of its run that the month's grid
   * shows (its weeks, Sunday to Saturday, with the greyed days of the months
   * around it), so that a day in the middle of a festival shows the festival.
   * An event whose date does not parse is under no day.
   */
  get eventsByDate(): ReadonlyMap<string, readonly EventItem[]> {
    if (this.byDate) return this.byDate;
    const map = new Map<string, EventItem[]>();
    const add = (day: CalendarDay, event: EventItem) => {
      const key = calendarDayKey(day);
      const list = map.get(key);
      if (list) list.push(event);
      else map.set(key, [event]);
    };
    const { first: monthFirst, last: monthLast } = gridDays(this.year, this.month);
    for (const event of this.events) {
      const span = eventSpan(event);
      if (!span) continue;
      add(span.first, event);
      // The rest of the run, clipped to the grid (a run never adds more than its 42 days).
      const from = isDayBefore(span.first, monthFirst) ? monthFirst : span.first;
      const to = isDayBefore(monthLast, span.last) ? monthLast : span.last;
      for (const day of isDayBefore(to, from) ? [] : daysBetween(from, to)) {
        if (calendarDayKey(day) !== calendarDayKey(span.first)) add(day, event);
      }
    }
    this.byDate = map;
    return map;
  }

  /** The events listed under a day (none when it has no entry). */
  eventsOn(day: CalendarDay): readonly EventItem[] {
    return this.eventsByDate.get(calendarDayKey(day)) ?? [];
  }
}

export const MONTH_OFFLINE_TEXT = "You're offline. This month's events haven't been loaded.";
export const MONTH_FAILED_TEXT = "This month's events could not be loaded.";

/** The first and last day of a month's grid: the Sunday of its first week and the Saturday of its last. */
function gridDays(year: number, month: number): { first: CalendarDay; last: CalendarDay } {
  const at = (date: Date): CalendarDay => ({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
  const first = new Date(Date.UTC(2000, 0, 1));
  first.setUTCFullYear(year, month - 1, 1);
  const last = new Date(first);
  last.setUTCMonth(month, 0);
  first.setUTCDate(first.getUTCDate() - first.getUTCDay());
  last.setUTCDate(last.getUTCDate() + 6 - last.getUTCDay());
  return { first: at(first), last: at(last) };
}

export class CalendarMonthNotifier extends Notifier<CalendarMonthState> {
  // Only the latest request may publish, so a slow reply for a month already
  // paged past never replaces the month on display.
  private latestRequest = 0;

  /** `offline`: tells whether the device is offline and reloads a month that failed for it when the connection is back. */
  constructor(
    private readonly repository: EventRepositoryApi,
    private readonly filter: EventFilter,
    now: Date = new Date(),
    private readonly offline?: OfflineNotifier,
  ) {
    super(new CalendarMonthState(now.getFullYear(), now.getMonth() + 1));
    void this.loadMonth(this.state.year, this.state.month);
  }

  /**
   * Shows the month at once (loading), then its events. A failure marks it
   * not loaded, with the reason, rather than showing it empty (the repository
   * has logged the failure).
   */
  async loadMonth(year: number, month: number): Promise<void> {
    const request = ++this.latestRequest;
    this.state = new CalendarMonthState(year, month, [], true);
    try {
      const events = await this.repository.getEventsByMonth(year, month, this.filter.region);
      if (request === this.latestRequest) this.state = new CalendarMonthState(year, month, events, false);
    } catch (error) {
      if (request !== this.latestRequest) return;
      const offline = this.offline !== undefined && isConnectionFailure(error) && !this.offline.deviceOnline();
      if (offline) this.offline?.waitingForConnection(CALENDAR_MONTH_KEY, () => void this.reloadIfShown(request, year, month));
      this.state = new CalendarMonthState(year, month, [], false, offline ? MONTH_OFFLINE_TEXT : MONTH_FAILED_TEXT);
    }
  }

  // Back online: the month that failed loads again, unless another has been asked for since.
  private reloadIfShown(request: number, year: number, month: number): Promise<void> | undefined {
    return request === this.latestRequest ? this.loadMonth(year, month) : undefined;
  }
}

const CALENDAR_MONTH_KEY = 'calendar-month';

// ---------------------------------------------------------------------------
// Submission

export class EventSubmissionState {
  constructor(
    readonly isSubmitting: boolean = false,
    readonly submissionId: string | undefined = undefined,
    readonly error: string | undefined = undefined,
    /** With an error the backend refused: why, for the form to say at its fields or when to try again. */
    readonly refusal: SubmissionRefusal | undefined = undefined,
  ) {}
}

export class EventSubmissionNotifier extends Notifier<EventSubmissionState> {
  constructor(private readonly repository: EventRepositoryApi) {
    super(new EventSubmissionState());
  }

  /** Does not refuse a second call while one runs; the form disables its button instead. */
  async submit(submission: EventSubmission): Promise<void> {
    this.state = new EventSubmissionState(true);
    try {
      const id = await this.repository.submitEvent(submission);
      this.state = new EventSubmissionState(false, id);
    } catch (error) {
      const refusal = error instanceof SubmissionRefused ? error.refusal : undefined;
      this.state = new EventSubmissionState(false, undefined, shownErrorText(error), refusal);
    }
  }

  reset(): void {
    this.state = new EventSubmissionState();
  }
}

// ---------------------------------------------------------------------------
// Holders

export const eventRepositoryProvider = computed<EventRepositoryApi>('eventRepositoryProvider', () => new EventRepository(ApiClient.instance));

export const eventFilterProvider = notifierHolder('eventFilterProvider', () => new EventFilterNotifier());

/** Seeded with the unfiltered first page a page drawn beforehand showed. */
export const eventListProvider = notifierHolder('eventListProvider', (ref, drawn?: Page<EventItem>) =>
  startFirstLoad(new EventListNotifier(ref.watch(eventRepositoryProvider), ref.watch(eventFilterProvider), savedRepliesOf(ref), drawn)),
);

export const calendarMonthProvider = notifierHolder(
  'calendarMonthProvider',
  (ref) =>
    new CalendarMonthNotifier(ref.watch(eventRepositoryProvider), ref.watch(eventFilterProvider), new Date(), ref.readNotifier(offlineProvider)),
);

export const upcomingEventsProvider = asyncHolder('upcomingEventsProvider', async (ref) => {
  const repository = ref.watch(eventRepositoryProvider);
  const loaded = await loadWithSavedReply(
    savedRepliesOf(ref),
    SavedReplyKeys.upcoming,
    eventsCodec,
    () => repository.getUpcomingEvents(),
    () => ref.invalidate(upcomingEventsProvider),
  );
  return loaded.value;
});

export const eventDetailProvider = family('eventDetailProvider', (id: string) =>
  asyncHolder(`eventDetailProvider`, async (ref) => {
    const repository = ref.watch(eventRepositoryProvider);
    const loaded = await loadWithSavedReply(
      savedRepliesOf(ref),
      SavedReplyKeys.event(id),
      eventCodec,
      () => repository.getEventDetail(id),
      () => ref.invalidate(eventDetailProvider(id)),
      undefined,
      EVENT_OFFLINE_TEXT,
    );
    return loaded.value;
  }),
);

export const eventSubmissionProvider = notifierHolder(
  'eventSubmissionProvider',
  (ref) => new EventSubmissionNotifier(ref.watch(eventRepositoryProvider)),
);
