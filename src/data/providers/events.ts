import { format } from 'date-fns/format';

import { shownErrorText } from '../../core/shownError';
import { asyncHolder, computed, family, notifierHolder, Notifier } from '../../core/state';
import { calendarDayKey, parseEventDay, type CalendarDay, type EventItem } from '../models/EventItem';
import { ApiClient } from '../remote/ApiClient';
import { EventRepository, type EventSubmission } from '../repositories/EventRepository';

/** The device's local date, "yyyy-MM-dd", taken anew for every request. */
export function todayText(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

// ---------------------------------------------------------------------------
// Filter

/** The events filter. No equality of its own: every change is a new record, and watchers reload. */
export class EventFilter {
  constructor(
    readonly region: string | undefined = undefined,
    readonly category: string | undefined = undefined,
  ) {}

  copyWith(changes: { region?: string; category?: string; clearRegion?: boolean; clearCategory?: boolean } = {}): EventFilter {
    return new EventFilter(
      changes.clearRegion ? undefined : (changes.region ?? this.region),
      changes.clearCategory ? undefined : (changes.category ?? this.category),
    );
  }
}

export class EventFilterNotifier extends Notifier<EventFilter> {
  constructor() {
    super(new EventFilter());
  }

  /** Picking the region already chosen clears it. */
  setRegion(region: string | undefined): void {
    this.state =
      region === this.state.region
        ? this.state.copyWith({ clearRegion: true })
        : this.state.copyWith({ region, clearRegion: region === undefined });
  }

  /** Picking the category already chosen clears it. */
  setCategory(category: string | undefined): void {
    this.state =
      category === this.state.category
        ? this.state.copyWith({ clearCategory: true })
        : this.state.copyWith({ category, clearCategory: category === undefined });
  }

  clearAll(): void {
    this.state = new EventFilter();
  }
}

// ---------------------------------------------------------------------------
// Paged list

export class EventListState {
  constructor(
    readonly items: readonly EventItem[] = [],
    readonly isLoading: boolean = false,
    readonly isLoadingMore: boolean = false,
    readonly error: string | undefined = undefined,
    readonly currentPage: number = 0,
    readonly hasMore: boolean = true,
  ) {}

  /** Keeps `isLoading` as it is, and keeps an old `error` when none is given. */
  copyWith(changes: {
    isLoadingMore: boolean;
    items?: readonly EventItem[];
    error?: string;
    currentPage?: number;
    hasMore?: boolean;
  }): EventListState {
    return new EventListState(
      changes.items ?? this.items,
      this.isLoading,
      changes.isLoadingMore,
      changes.error ?? this.error,
      changes.currentPage ?? this.currentPage,
      changes.hasMore ?? this.hasMore,
    );
  }
}

export class EventListNotifier extends Notifier<EventListState> {
  constructor(
    private readonly repository: EventRepository,
    private readonly filter: EventFilter,
  ) {
    super(new EventListState());
    void this.loadFirstPage();
  }

  async loadFirstPage(): Promise<void> {
    this.state = new EventListState([], true, false, undefined, 0, true);
    try {
      const page = await this.repository.getEvents(1, this.filter.region, this.filter.category, todayText());
      this.state = new EventListState(page.items, false, false, undefined, 1, page.hasNext);
    } catch (error) {
      this.state = new EventListState([], false, false, shownErrorText(error), 0, true);
    }
  }

  /** Appends the next page; does nothing while one is loading or when there are no more. */
  async loadNextPage(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    this.state = this.state.copyWith({ isLoadingMore: true });
    const next = this.state.currentPage + 1;
    try {
      const page = await this.repository.getEvents(next, this.filter.region, this.filter.category, todayText());
      this.state = this.state.copyWith({
        isLoadingMore: false,
        items: [...this.state.items, ...page.items],
        currentPage: next,
        hasMore: page.hasNext,
      });
    } catch (error) {
      // Page and flags stay, so the next request for more asks for the same page again.
      this.state = this.state.copyWith({ isLoadingMore: false, error: shownErrorText(error) });
    }
  }

  refresh(): Promise<void> {
    return this.loadFirstPage();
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
   * The month's events by the day their `eventDate` carries, keyed "yyyy-MM-dd",
   * each list in event order. A multi-day event is under its first day only;
   * an event whose date does not parse is under no day.
   */
  get eventsByDate(): ReadonlyMap<string, readonly EventItem[]> {
    if (this.byDate) return this.byDate;
    const map = new Map<string, EventItem[]>();
    for (const event of this.events) {
      const day = parseEventDay(event.eventDate);
      if (!day) continue;
      const key = calendarDayKey(day);
      const list = map.get(key);
      if (list) list.push(event);
      else map.set(key, [event]);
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
      this.state = new EventSubmissionState(false, undefined, shownErrorText(error));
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

export const eventListProvider = notifierHolder(
  'eventListProvider',
  (ref) => new EventListNotifier(ref.watch(eventRepositoryProvider), ref.watch(eventFilterProvider)),
);

export const calendarMonthProvider = notifierHolder(
  'calendarMonthProvider',
  (ref) => new CalendarMonthNotifier(ref.watch(eventRepositoryProvider), ref.watch(eventFilterProvider)),
);

export const upcomingEventsProvider = asyncHolder('upcomingEventsProvider', (ref) => ref.watch(eventRepositoryProvider).getUpcomingEvents());

export const eventDetailProvider = family('eventDetailProvider', (id: string) =>
  asyncHolder(`eventDetailProvider`, (ref) => ref.watch(eventRepositoryProvider).getEventDetail(id)),
);

export const eventSubmissionProvider = notifierHolder(
  'eventSubmissionProvider',
  (ref) => new EventSubmissionNotifier(ref.watch(eventRepositoryProvider)),
);
