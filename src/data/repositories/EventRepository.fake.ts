/*
 * Keeps each repository call pending until a test settles it. The endpoint methods share one
 * private helper, which appends the method name, arguments and settling functions to a common
 * list. A test looks an entry up by name, then resolves or rejects it.
 */
import type { EventRepositoryApi } from './EventRepository';
import type { EventItem } from '../models/EventItem';
import type { PaginatedEvents } from '../models/PaginatedEvents';

/** For tests: one call the scripted repository received, answered by the test. */
export interface Call {
  op: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every call waits until the test answers it. */
export class ScriptedEventRepository implements EventRepositoryApi {
  calls: Call[] = [];

  private call<T>(op: string, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The cast lets one list hold calls of different result types, so the compiler does not
      // check the value a test resolves with.
      this.calls.push({ op, args, resolve: resolve as (v: unknown) => void, reject });
    });
  }
  getEvents(...args: unknown[]) {
    return this.call<PaginatedEvents>('getEvents', args);
  }
  getEventsByMonth(...args: unknown[]) {
    return this.call<EventItem[]>('getEventsByMonth', args);
  }
  getUpcomingEvents() {
    return this.call<EventItem[]>('getUpcomingEvents', []);
  }
  getEventDetail(...args: unknown[]) {
    return this.call<EventItem>('getEventDetail', args);
  }
  submitEvent(...args: unknown[]) {
    return this.call<string>('submitEvent', args);
  }
  of(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }
  /**
   * Throws when there was no such call, so the test stops here with the operation's name.
   */
  last(op: string): Call {
    const calls = this.of(op);
    if (calls.length === 0) throw new Error(`no ${op} call`);
    return calls[calls.length - 1];
  }
}
