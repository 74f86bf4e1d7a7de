/*
 * Pins down when a container runs an async holder's builder and what readers see meanwhile: a
 * first load with its retries, a reload after invalidation, a restart when a watched holder
 * changes, and a value seeded beforehand. Time is Jest's fake clock, moved by hand, so a test can
 * stop one millisecond before an attempt. Tests usually script the answer to each attempt by its
 * index, then compare the recorded attempt times and the container's value with what is due at
 * that moment.
 */
import { DataShapeError } from '../errors';
import { AsyncValue } from './asyncValue';
import { createContainer, seed, type Container } from './container';
import { asyncHolder, family, stateHolder, type AsyncHolder } from './holders';

/**
 * Start times of the attempts, counted from the first. The gaps double from 200 ms up to 6400 ms
 * and then stay there: 6200 + 6400 = 12600, then 12600 + 6400 = 19000. Eleven entries make one
 * first attempt and a budget of ten retries.
 */
const SCHEDULE_MS = [0, 200, 600, 1400, 3000, 6200, 12600, 19000, 25400, 31800, 38200];
const LAST_ATTEMPT_MS = SCHEDULE_MS[SCHEDULE_MS.length - 1];

let t0 = 0;
let container: Container;

// The fake clock goes in before `t0` is read, so that `t0` and the attempt times recorded later
// are on the same clock.
beforeEach(() => {
  jest.useFakeTimers();
  t0 = Date.now();
  container = createContainer();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, since timers started during the test belong
  // to it.
  container.dispose();
  jest.useRealTimers();
});

/** Lets time pass, settling promises between timers. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Runs promises and timers already due without moving the clock, so a retry, at least 200 ms away,
 * does not start.
 */
const settle = () => advance(0);

/**
 * An async holder whose attempts are answered by `outcome(attemptIndex)`:
 * a value to resolve with or an Error to reject with. It records the time of
 * each attempt relative to the start of the test.
 */
function scripted<T>(outcome: (attempt: number) => T | Error, name = 'scripted') {
  const attempts: number[] = [];
  const holder = asyncHolder<T>(name, async () => {
    // Asked before the push below, so the length is this attempt's own index, starting at 0.
    const result = outcome(attempts.length);
    attempts.push(Date.now() - t0);
    if (result instanceof Error) throw result;
    return result;
  });
  return { holder, attempts };
}

const offline = () => new Error('offline');

/**
 * Takes an unused holder to the end of its retries. The read starts the first load, and the 38200
 * ms count from there, so a holder already loading would be out of step with the schedule.
 */
async function spendBudget(holder: AsyncHolder<unknown>) {
  container.read(holder);
  await advance(LAST_ATTEMPT_MS);
}

describe('a failing first load', () => {
  it('is tried 11 times on the doubling schedule, reading a bare loading until the last one fails', async () => {
    const { holder, attempts } = scripted(offline);
    expect(container.read(holder)).toEqual(AsyncValue.loading());

    // One millisecond short of the last attempt: ten have failed by now, and none of those
    // failures may show.
    await advance(LAST_ATTEMPT_MS - 1);
    expect(attempts).toEqual(SCHEDULE_MS.slice(0, -1));
    expect(container.read(holder)).toEqual(AsyncValue.loading());

    await advance(1);
    expect(attempts).toEqual(SCHEDULE_MS);
    const value = container.read(holder);
    expect(value.kind).toBe('error');
    expect(value.hasValue).toBe(false);

    await advance(60_000);
    expect(attempts).toHaveLength(11);
  });

  it('reports the last failure itself', async () => {
    // Failures are numbered from 0, so the eleventh and last is "failure 10".
    const { holder } = scripted((n) => new Error(`failure ${n}`));
    await spendBudget(holder);
    expect(container.read(holder)).toMatchObject({ kind: 'error', error: new Error('failure 10') });
  });

  it('tells watchers nothing while it retries', async () => {
    const { holder } = scripted(offline);
    const seen: string[] = [];
    // Listening starts the load by itself, with no read before it, and does not report the current
    // loading state: the list stays empty until the final error.
    container.listen(holder, (_, next) => seen.push(next.kind));
    await advance(LAST_ATTEMPT_MS - 1);
    expect(seen).toEqual([]);
    await advance(1);
    expect(seen).toEqual(['error']);
  });

  it('stops retrying once an attempt succeeds', async () => {
    const { holder, attempts } = scripted((n) => (n < 3 ? offline() : 'ok'));
    container.read(holder);
    // Runs through the whole schedule although the fourth attempt, at 1400 ms, succeeds: a retry
    // left running would add to the four recorded times.
    await advance(LAST_ATTEMPT_MS);
    expect(attempts).toEqual(SCHEDULE_MS.slice(0, 4));
    expect(container.read(holder)).toEqual(AsyncValue.data('ok'));
  });

  it('is not retried when the reply has the wrong shape', async () => {
    // A retry would be answered with "never", so a wrong one would show in the value as well as in
    // the attempt times.
    const { holder, attempts } = scripted((n) => (n === 0 ? new DataShapeError('no items') : 'never'));
    container.read(holder);
    await settle();
    expect(container.read(holder)).toMatchObject({ kind: 'error', error: expect.any(DataShapeError) });
    await advance(60_000);
    expect(attempts).toEqual([0]);
  });

  it('treats a builder that throws before returning a promise as a failed attempt', async () => {
    // Counted by hand: the builder of `scripted` is async, so its throw would arrive as a rejected
    // promise and not as the synchronous throw tested here.
    let calls = 0;
    const holder = asyncHolder<string>('throwsAtOnce', () => {
      calls += 1;
      throw new Error('offline');
    });
    await spendBudget(holder);
    expect(calls).toBe(11);
    expect(container.read(holder).kind).toBe('error');
  });
});

describe('invalidation', () => {
  it.each([
    ['fails', offline(), 'error'],
    ['succeeds', 'back', 'data'],
  ])('after the budget is spent gets one attempt, which %s, and no retries', async (_, answer, kind) => {
    // Indexes 0 to 10 use up the first attempt and the ten retries; index 11, the reload, gets the
    // row's answer.
    const { holder, attempts } = scripted((n) => (n < 11 ? offline() : answer));
    await spendBudget(holder);

    container.invalidate(holder);
    // The old error stays readable while the reload runs, unlike the bare loading of a first load.
    expect(container.read(holder)).toMatchObject({ kind: 'loading', hasError: true });
    await settle();
    expect(container.read(holder).kind).toBe(kind);

    await advance(60_000);
    expect(attempts).toHaveLength(12);
  });

  it('does not restore the budget: a reload during retries gets only what is left', async () => {
    const { holder, attempts } = scripted(offline);
    container.read(holder);
    await advance(1400); // first attempt and three retries
    expect(attempts).toHaveLength(4);

    container.invalidate(holder);
    await advance(120_000);
    // Four attempts ran before the reload, three of them retries. The reload is one more, and 10 -
    // 3 = 7 retries are left for it, 12 in all.
    expect(attempts).toHaveLength(4 + 1 + 7);
    expect(container.read(holder).kind).toBe('error');
  });

  it('ignores the result of an attempt it superseded', async () => {
    const resolvers: ((v: string) => void)[] = [];
    const holder = asyncHolder('slow', () => new Promise<string>((resolve) => resolvers.push(resolve)));
    container.read(holder);
    container.invalidate(holder);
    // The second resolver must exist already, so this relies on `invalidate` calling the builder
    // before it returns. The newer load is answered first and the older one last, the order in
    // which a stale result could overwrite a fresh one.
    resolvers[1]('new');
    await settle();
    resolvers[0]('old');
    await settle();
    expect(container.read(holder)).toEqual(AsyncValue.data('new'));
  });

  it('leaves a holder nobody has used unused', () => {
    const { holder, attempts } = scripted(() => 'x');
    container.invalidate(holder);
    expect(attempts).toEqual([]);
  });
});

describe('a reload keeps the previous result visible until it ends', () => {
  // The error row uses a wrong-shaped reply because it is final at once. A plain failure would
  // still be retrying after `settle` and read as loading, leaving no previous error to keep.
  it.each([
    ['data', 'a', { kind: 'loading', hasValue: true, value: 'a', hasError: false }],
    ['error', new DataShapeError('bad'), { kind: 'loading', hasValue: false, hasError: true, error: expect.any(DataShapeError) }],
  ])('previous %s', async (_, first, whileLoading) => {
    const { holder } = scripted((n) => (n === 0 ? first : 'b'));
    container.read(holder);
    await settle();

    container.invalidate(holder);
    expect(container.read(holder)).toMatchObject(whileLoading);
    await settle();
    expect(container.read(holder)).toEqual(AsyncValue.data('b'));
  });

  it('a reload that fails replaces the data with its error, shown while its retries run', async () => {
    // Index 0 is the first load, 1 is the reload, 2 and 3 are retries that fail, and 4 is the
    // retry that succeeds.
    const { holder, attempts } = scripted((n) => (n === 0 ? 'a' : n < 4 ? offline() : 'b'));
    container.read(holder);
    await settle();

    const seen: AsyncValue<string>[] = [];
    container.listen(holder, (_, next) => seen.push(next));
    container.invalidate(holder);
    await settle();
    expect(container.read(holder)).toMatchObject({ kind: 'error', hasValue: false, error: new Error('offline') });

    await advance(200 + 400 + 800);
    // The clock has not moved between the first load and the reload, hence two zeros. The first
    // load spent no retries, so the reload's follow the usual gaps from the start.
    expect(attempts).toEqual([0, 0, 200, 600, 1400]);
    expect(container.read(holder)).toEqual(AsyncValue.data('b'));
    // Each failed attempt of the reload is published, whereas a first load keeps its failures
    // quiet; no loading state comes between them.
    expect(seen.map((v) => v.kind)).toEqual(['loading', 'error', 'error', 'error', 'data']);
  });
});

describe('the retry budget', () => {
  it('belongs to each key of a family', async () => {
    const attempts = new Map<string, number>();
    const detail = family('detail', (id) =>
      asyncHolder<string>('detail', async () => {
        attempts.set(id, (attempts.get(id) ?? 0) + 1);
        throw new Error(`offline ${id}`);
      }),
    );
    await spendBudget(detail('a'));
    container.invalidate(detail('a'));
    await settle();
    await spendBudget(detail('b'));

    // Key "a" has its eleven attempts and one reload without retries. Key "b" still gets all
    // eleven, so what "a" spent is not taken from it.
    expect(attempts).toEqual(
      new Map([
        ['a', 12],
        ['b', 11],
      ]),
    );
    // The same key must give the same holder: the calls above ask for it anew each time and would
    // otherwise each start with an unspent budget.
    expect(detail('a')).toBe(detail('a'));
    expect(detail('b').name).toBe('detail(b)');
  });

  it('is restored when a watched holder changes, which starts the load from scratch', async () => {
    const region = stateHolder('region', 'north');
    const attempts: string[] = [];
    const news = asyncHolder<string>('news', async (ref) => {
      // Watching happens before the throw, so even a failed attempt leaves the holder depending on
      // the region.
      attempts.push(ref.watch(region));
      throw new Error('offline');
    });
    await spendBudget(news);
    container.invalidate(news);
    await settle();
    expect(attempts).toHaveLength(12);
    expect(container.read(news).kind).toBe('error');

    container.set(region, 'south');
    // The change drops the earlier error, where an invalidation would have kept it readable during
    // the load.
    expect(container.read(news)).toEqual(AsyncValue.loading());
    await advance(LAST_ATTEMPT_MS);
    expect(attempts.filter((r) => r === 'south')).toHaveLength(11);
    expect(container.read(news).kind).toBe('error');
  });

  it('starts again in full when a watched holder changes during retries', async () => {
    const region = stateHolder('region', 'north');
    const attempts: string[] = [];
    const news = asyncHolder<string>('news', async (ref) => {
      attempts.push(ref.watch(region));
      throw new Error('offline');
    });
    container.read(news);
    await advance(600);
    container.set(region, 'south');
    await advance(120_000);
    // North is tried at 0, 200 and 600 ms; its next retry, due at 1400, is dropped by the change,
    // and south then runs the full eleven.
    expect(attempts.filter((r) => r === 'north')).toHaveLength(3);
    expect(attempts.filter((r) => r === 'south')).toHaveLength(11);
  });
});

/** A failure that is a time-out, as the API client's are. */
const timedOut = () => Object.assign(new Error('no answer in time'), { isTimeout: true });

describe('a first load that times out', () => {
  it('shows its error at once, with the retries going on behind it, and then their data', async () => {
    const { holder, attempts } = scripted((i) => (i < 2 ? timedOut() : 'news'));
    container.read(holder);
    await settle();
    expect(container.read(holder)).toMatchObject({ kind: 'error', hasValue: false });
    // `settle` left the clock at 0, so this reaches exactly the third attempt, at 600 ms, the
    // first to succeed.
    await advance(SCHEDULE_MS[2]);
    expect(attempts).toEqual(SCHEDULE_MS.slice(0, 3));
    expect(container.read(holder)).toEqual(AsyncValue.data('news'));
  });
});

describe('a seeded value (what a drawn page was drawn from)', () => {
  it.each([
    ['times out', timedOut],
    ['cannot connect', offline],
  ])('stays shown while its load %s and retries, until the load has data', async (_name, failure) => {
    // Three failures, at 0, 200 and 600 ms, then data at 1400. The row passes a function so that
    // each attempt throws an error of its own.
    const { holder, attempts } = scripted((i) => (i < 3 ? failure() : 'fresh'));
    container = createContainer({ seeds: [seed(holder, 'drawn')] });
    expect(container.read(holder)).toEqual(AsyncValue.seeded('drawn'));
    await advance(SCHEDULE_MS[2]);
    expect(attempts).toEqual(SCHEDULE_MS.slice(0, 3));
    expect(container.read(holder)).toEqual(AsyncValue.seeded('drawn'));
    await advance(SCHEDULE_MS[3] - SCHEDULE_MS[2]);
    expect(container.read(holder)).toEqual(AsyncValue.data('fresh'));
  });

  it('gives way to an error the retries cannot mend, and seeds only the first instance', async () => {
    const { holder } = scripted<string>(() => new DataShapeError('bad'));
    container = createContainer({ seeds: [seed(holder, 'drawn')] });
    container.read(holder);
    await settle();
    expect(container.read(holder)).toMatchObject({ kind: 'error', hasValue: false });
    // A reload after the error must not bring the drawn value back: the seed counts for the first
    // load only.
    container.invalidate(holder);
    expect(container.read(holder).hasValue).toBe(false);
  });

  it.each([
    ['the same', { items: [{ id: 'a', title: 'Drawn' }] }, true],
    ['changed', { items: [{ id: 'a', title: 'Newer' }] }, false],
  ])('keeps its own objects when its first load says %s, and takes the load otherwise', async (_name, reply, kept) => {
    const drawn = { items: [{ id: 'a', title: 'Drawn' }] };
    // A copy through JSON shares no objects with `drawn`, so the identity check below can hold
    // only if the container kept the seeded object in place of the equal reply.
    const { holder } = scripted(() => JSON.parse(JSON.stringify(reply)) as typeof reply);
    container = createContainer({ seeds: [seed(holder, drawn)] });
    container.read(holder);
    await settle();
    const loaded = container.read(holder);
    expect(loaded).toEqual(AsyncValue.data(reply));
    expect(loaded.kind === 'data' && loaded.value === drawn).toBe(kept);
  });

  it.each([
    ['seeded', true, AsyncValue.seeded('drawn')],
    ['not seeded', false, AsyncValue.loading()],
  ])('%s, reads as drawn (for a part taken over late) once loaded too', async (_name, seeded, drawn) => {
    const { holder } = scripted(() => 'fresh');
    container = createContainer({ seeds: seeded ? [seed(holder, 'drawn')] : [] });
    container.read(holder);
    await settle();
    expect(container.read(holder)).toEqual(AsyncValue.data('fresh'));
    // Gives the state from before the load, whatever the holder reads now: the seed if there was
    // one, else a bare loading.
    expect(container.readAsDrawn(holder)).toEqual(drawn);
  });

  it('is not loaded in a container that only draws', async () => {
    const { holder, attempts } = scripted(() => 'fresh');
    container = createContainer({ seeds: [seed(holder, 'drawn')], drawOnly: true });
    expect(container.read(holder)).toEqual(AsyncValue.seeded('drawn'));
    // Long enough for the first attempt and the retries at 200 and 600 ms, had the read started a
    // load.
    await advance(1000);
    expect(attempts).toEqual([]);
  });
});
