import { format } from 'date-fns/format';

import { shownErrorText } from '@/core/shownError';
import { asyncHolder, computed, family, notifierHolder, Notifier } from '@/core/state';
import { firstPageWithSavedReply, loadWithSavedReply, SavedReplyKeys, savedRepliesOf, type SavedReplies } from './offline';
import { FilterNotifier, PagedListNotifier, PagedListState, RegionCategoryFilter, startFirstLoad } from './paging';
import { eventCodec, eventsCodec } from '../local/replyCodecs';
import { calendarDayKey, daysBetween, eventSpan, isDayBefore, type CalendarDay, type EventItem } from '../models/EventItem';
import { ApiClient } from '../remote/ApiClient';
import { EventRepository, type EventSubmission } from '../repositories/EventRepository';
import { SubmissionRefused, type SubmissionRefusal } from '../repositories/SubmissionRefused';

/** The device's local date, "yyyy-MM-dd", taken anew for every request. */
export function todayText(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

// ---------------------------------------------------------------------------
// Filter and paged list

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
  constructor(repository: EventRepository, filter: EventFilter, saved?: SavedReplies) {
    let self: EventListNotifier | undefined;
    super(
      EventListState,
      firstPageWithSavedReply(
        (page) => repository.getEvents(page, filter.region, filter.category, todayText()),
        saved,
        SavedReplyKeys.eventsFirstPage,
        eventsCodec,
        filter.region === undefined && filter.category === undefined,
        () => void self?.refresh(),
      ),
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
  ) {}

  /**
   * The month's events by day, keyed "yyyy-MM-dd", each list in event order:
   * an event is under the day its `eventDate` carries and, when it runs
   * several days, under every later day of its run that lies in this month,
   * so that a day in the middle of a festival shows the festival. An event
   * whose date does not parse is under no day.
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
    const monthFirst: CalendarDay = { year: this.year, month: this.month, day: 1 };
    const monthLast: CalendarDay = { year: this.year, month: this.month, day: new Date(Date.UTC(this.year, this.month, 0)).getUTCDate() };
    for (const event of this.events) {
      const span = eventSpan(event);
      if (!span) continue;
      add(span.first, event);
      // The rest of the run, clipped to this month (a run never adds more than 31 days).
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

export class CalendarMonthNotifier extends Notifier<CalendarMonthState> {
  // Only the latest request may publish, so a slow reply for a month already
  // paged past never replaces the month on display.
  private latestRequest = 0;

  constructor(
    private readonly repository: EventRepository,
    private readonly filter: EventFilter,
    now: Date = new Date(),
  ) {
    super(new CalendarMonthState(now.getFullYear(), now.getMonth() + 1));
    void this.loadMonth(this.state.year, this.state.month);
  }

  /** Shows the month at once (loading), then its events; a failure shows it empty. */
  async loadMonth(year: number, month: number): Promise<void> {
    const request = ++this.latestRequest;
    this.state = new CalendarMonthState(year, month, [], true);
    let events: readonly EventItem[] = [];
    try {
      events = await this.repository.getEventsByMonth(year, month, this.filter.region);
    } catch {
      // Dropped on purpose: the repository has logged it and the month shows as empty.
    }
    if (request !== this.latestRequest) return;
    this.state = new CalendarMonthState(year, month, events, false);
  }
}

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
  constructor(private readonly repository: EventRepository) {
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

export const eventRepositoryProvider = computed('eventRepositoryProvider', () => new EventRepository(ApiClient.instance));

export const eventFilterProvider = notifierHolder('eventFilterProvider', () => new EventFilterNotifier());

export const eventListProvider = notifierHolder('eventListProvider', (ref) =>
  startFirstLoad(new EventListNotifier(ref.watch(eventRepositoryProvider), ref.watch(eventFilterProvider), savedRepliesOf(ref))),
);

export const calendarMonthProvider = notifierHolder(
  'calendarMonthProvider',
  (ref) => new CalendarMonthNotifier(ref.watch(eventRepositoryProvider), ref.watch(eventFilterProvider)),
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
    );
    return loaded.value;
  }),
);

export const eventSubmissionProvider = notifierHolder(
  'eventSubmissionProvider',
  (ref) => new EventSubmissionNotifier(ref.watch(eventRepositoryProvider)),
);
