/*
 * Checks which view asyncWhen picks and which data a value still carries through reloads and
 * errors. The values are built by nesting the AsyncValue constructors, as successive reloads
 * would. The two groups differ on purpose: an error that carries data is shown as an error, yet
 * its data can still be read.
 */
import { AsyncValue, asyncValueOrUndefined, asyncWhen } from './asyncValue';

const show = (value: AsyncValue<string>) =>
  asyncWhen(value, {
    loading: () => 'spinner',
    data: (v) => `data:${v}`,
    error: (e) => `error:${String(e)}`,
  });

describe('asyncWhen: a reload shows what it replaces', () => {
  const failed = AsyncValue.error<string>('boom');
  // Holds both an error and "old". When it is reloaded the error must win, because asyncWhen looks
  // at hasError before hasValue.
  const failedWithData = AsyncValue.error('boom', { previous: AsyncValue.data('old') });

  it.each([
    ['bare loading', AsyncValue.loading<string>(), 'spinner'],
    ['data', AsyncValue.data('a'), 'data:a'],
    ['error', failed, 'error:boom'],
    ['loading after data', AsyncValue.loading(AsyncValue.data('a')), 'data:a'],
    ['loading after error', AsyncValue.loading(failed), 'error:boom'],
    ['loading after an error that carries data', AsyncValue.loading(failedWithData), 'error:boom'],
    ['loading after loading after data', AsyncValue.loading(AsyncValue.loading(AsyncValue.data('a'))), 'data:a'],
  ])('%s', (_, value, expected) => {
    expect(show(value)).toBe(expected);
  });
});

describe('carried values', () => {
  it.each([
    ['bare loading', AsyncValue.loading<string>(), undefined],
    ['data', AsyncValue.data('a'), 'a'],
    ['loading after data', AsyncValue.loading(AsyncValue.data('a')), 'a'],
    ['error without data', AsyncValue.error<string>('boom'), undefined],
    ['error after data', AsyncValue.error('boom', { previous: AsyncValue.data('a') }), 'a'],
    ['loading after an error that carries data', AsyncValue.loading(AsyncValue.error('boom', { previous: AsyncValue.data('a') })), 'a'],
  ])('%s', (_, value, expected) => {
    // The answer depends on hasValue and not on the kind, so loading and error values can give "a"
    // too.
    expect(asyncValueOrUndefined(value)).toBe(expected);
  });

  it('keeps data that is itself undefined apart from no data', () => {
    const value = AsyncValue.loading(AsyncValue.data<string | undefined>(undefined));
    // Only the flag tells the two apart, since value reads as undefined in both.
    expect(value.hasValue).toBe(true);
    expect(AsyncValue.loading<string>().hasValue).toBe(false);
  });

  it('takes the stack of an Error unless one is given', () => {
    const failure = new Error('offline');
    expect(AsyncValue.error(failure).stack).toBe(failure.stack);
    expect(AsyncValue.error(failure, { stack: 'given' }).stack).toBe('given');
    // A reload passes the stack on together with the error it carries.
    expect(AsyncValue.loading(AsyncValue.error(failure)).stack).toBe(failure.stack);
  });
});
