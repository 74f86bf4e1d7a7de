/*
 * Draws a small component around the hook, moves a fake clock and reads the words on screen, so
 * the hook, the minute clock and the date wording are tested together. Time moves only through the
 * fake timers, which replace `Date` as well.
 */
import React from 'react';
import { Text } from 'react-native';

import { minuteClock } from '@/core/minuteClock';
import { act, render, screen, textOf } from '@/presentation/testing/appHarness';
import { useRelativeDate } from './useRelativeDate';

function DateText({ text }: { text: string }): React.ReactElement {
  return <Text testID="date">{useRelativeDate(text)}</Text>;
}

const shown = () => textOf(screen.getByTestId('date'));

/** Moves the fake clock to a moment, running the timers due on the way. */
function advanceTo(iso: string) {
  // The step is the target less the fake now: from 03:50:20 to 03:51:00 it is 40,000 ms. `act`
  // applies the redraws before the text is read.
  act(() => jest.advanceTimersByTime(new Date(iso).getTime() - Date.now()));
}

// Winter on the island: UTC-4, so its midnight is 04:00 UTC.
const FETCHED = '2026-12-20T03:50:00Z';

describe('a card date left on screen follows the clock', () => {
  // The clock starts 20 seconds after `FETCHED`, inside its first minute, so the text has to
  // change while it is on screen.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T03:50:20Z') }));
  afterEach(() => jest.useRealTimers());

  // `FETCHED` is 23:50 on Dec 19 on the island. At 04:10 UTC the island day has changed, but 20
  // minutes still read as minutes; at 04:50, a full hour on, the day decides and gives
  // "Yesterday".
  it.each<[string, string, string, string]>([
    ['a minute on', FETCHED, '2026-12-20T03:51:00Z', '1 min ago'],
    ['minutes on, across the island midnight', FETCHED, '2026-12-20T04:10:00Z', '20 min ago'],
    ['an hour on, the next island day', FETCHED, '2026-12-20T04:50:00Z', 'Yesterday'],
    ['the next island midnight', FETCHED, '2026-12-21T04:00:00Z', 'Dec 19'],
    ['a plain date at the island midnight', '2026-12-19', '2026-12-20T04:00:00Z', 'Yesterday'],
    ['a plain date just before it', '2026-12-19', '2026-12-20T03:59:59Z', 'Today'],
    ['a minute not yet over', FETCHED, '2026-12-20T03:50:59Z', 'Just now'],
  ])('%s: %j at %s reads %j', (_what, text, at, expected) => {
    render(<DateText text={text} />);
    advanceTo(at);
    expect(shown()).toBe(expected);
  });

  it('keeps one timer for all cards while any is shown, and none after', () => {
    const first = render(<DateText text={FETCHED} />);
    const second = render(<DateText text="2026-12-19" />);
    expect(jest.getTimerCount()).toBe(1);
    first.unmount();
    expect(jest.getTimerCount()).toBe(1);
    second.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a held moment until released, then the clock of that moment', () => {
    minuteClock.hold(new Date('2026-12-20T03:50:00Z'));
    render(<DateText text={FETCHED} />);
    advanceTo('2026-12-20T03:58:00Z');
    expect(shown()).toBe('Just now');
    // A held clock needs no timer. The fake time still moves to 03:58, which is why the release
    // below reads 8 minutes.
    expect(jest.getTimerCount()).toBe(0);

    act(() => minuteClock.release());
    expect(shown()).toBe('8 min ago');
    advanceTo('2026-12-20T03:59:00Z');
    expect(shown()).toBe('9 min ago');
  });
});
