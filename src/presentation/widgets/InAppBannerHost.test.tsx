/*
 * Tests the banner from an incoming message to the navigation that a tap causes. A fake messaging
 * object feeds a real `NotificationService`, the banners reach the mounted host through the shared
 * `inAppBanners`, and a tap goes through a real `NavigationService` to a router that writes its
 * calls down. Time runs on Jest's fake clock, so nothing slides or leaves until a test advances
 * it. The service must be initialised before a message is delivered, which `beforeEach` sees to.
 */
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { routerPages } from '@/navigation/routerPages';
import type { RouterApi } from '@/navigation/useRouter';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { act, fireEvent, liveRegionOf, render, screen } from '@/presentation/testing/appHarness';
import { BANNER_AFTER_HOLD_MS, BANNER_SLIDE_MS, BANNER_STAY_MS, inAppBanners } from '@/services/inAppBanners';
import { NavigationService } from '@/services/NavigationService';
import { NotificationService } from '@/services/NotificationService';
import { InAppBannerHost } from './InAppBannerHost';

let messaging: FakeMessaging;
/**
 * The router's calls in order, as text, so that one comparison checks both the targets and their
 * sequence.
 */
let calls: string[];

/**
 * Its functions look up `calls` when they run, so one router serves all the tests although the
 * list is replaced before each.
 */
const router: RouterApi = {
  go: (location) => calls.push(`go ${location}`),
  push: (location) => calls.push(`push ${location}`),
  pop: () => calls.push('pop'),
  canPop: () => false,
};

beforeEach(async () => {
  // Before the service and the host exist, so that the timers they start are on the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  calls = [];
  messaging = new FakeMessaging();
  messaging.token = null;
  const navigation = new NavigationService();
  navigation.setPages(routerPages(router));
  // Awaited, so that the service is ready before the host is drawn and a test delivers its first
  // message.
  await new NotificationService({
    messaging,
    navigation,
    userRepository: { registerFcmToken: async () => undefined },
    osVersionText: () => 'Android 14',
  }).initialize();
  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <InAppBannerHost>
        <Text>the app</Text>
      </InAppBannerHost>
    </PaperProvider>,
  );
});

afterEach(() => {
  // The banners are kept in a module and outlive a test, so one left over would show up in the
  // next. `act` covers the redraw of a host that is still mounted.
  act(() => inAppBanners.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Delivers a message as one that arrives while the app is open. `act` lets the host draw the
 * banner before the test looks for it.
 */
function deliver(message: Parameters<FakeMessaging['emitForegroundMessage']>[0]) {
  act(() => messaging.emitForegroundMessage(message));
}

/**
 * Timers that fire here change React state, so the clock moves inside `act`.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the in-app banner of a foreground message', () => {
  it('shows "New Notification" with no body line for a data-only message, over the app', () => {
    deliver({ data: { type: 'event', id: '42' } });
    expect(screen.getByText('New Notification')).toBeTruthy();
    expect(screen.queryByTestId('in-app-banner-body')).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('shows title and body of a notification', () => {
    deliver({ notification: { title: 'Storm warning', body: 'Roads closed in Sydney' }, data: {} });
    expect(screen.getByText('Storm warning')).toBeTruthy();
    expect(screen.getByTestId('in-app-banner-body')).toHaveTextContent('Roads closed in Sydney');
  });

  it('is gone 8 s after it came in, plus its slide-in and slide-out', () => {
    deliver({ data: {} });
    // One millisecond short of slide-in, stay and slide-out together: the banner must still be in
    // the tree, and the next step removes it.
    advance(BANNER_SLIDE_MS + BANNER_STAY_MS + BANNER_SLIDE_MS - 1);
    expect(screen.queryByTestId('in-app-banner')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    // A banner that runs out of time must not open its target.
    expect(calls).toEqual([]);
  });

  it('stays while the pointer is over it or the focus in it, then for what it had left (at least 3 s)', () => {
    deliver({ notification: { title: 'Held' }, data: {} });
    // Leaves 1000 ms of the stay. That is under the minimum after a hold, so the minimum counts
    // once the banner is let go.
    advance(BANNER_SLIDE_MS + BANNER_STAY_MS - 1000);
    fireEvent.hoverIn(screen.getByTestId('in-app-banner'));
    fireEvent.focus(screen.getByTestId('in-app-banner-close'));
    advance(60_000);
    // Pointer and focus hold the banner separately: the pointer has left, but the focus on the
    // close button must keep it for another minute.
    fireEvent.hoverOut(screen.getByTestId('in-app-banner'));
    advance(60_000);
    expect(screen.getByText('Held')).toBeTruthy();
    fireEvent.blur(screen.getByTestId('in-app-banner-close'));
    // Counted from the blur, the last hold to end.
    advance(BANNER_AFTER_HOLD_MS - 1);
    expect(screen.getByTestId('in-app-banner')).toBeTruthy();
    advance(1 + BANNER_SLIDE_MS);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('is one button to open and one to close, side by side, and its words go to a polite live region', () => {
    deliver({ notification: { title: 'Storm warning', body: 'Roads closed' }, data: {} });
    const open = screen.getByRole('button', { name: 'Storm warning, Roads closed' });
    const close = screen.getByRole('button', { name: 'Close' });
    // A button inside a button can't be reached reliably by screen readers, so the two must be
    // siblings.
    expect(open).not.toContainElement(close);
    const announcer = screen.getByTestId('in-app-banner-announcer');
    expect(liveRegionOf(announcer)).toBe('polite');
    expect(announcer).toHaveTextContent('Notification: Storm warning, Roads closed');
    fireEvent.press(close);
    // Checked without moving the clock: the words go as soon as the banner is closed, not after
    // its slide-out.
    expect(announcer).toHaveTextContent('');
  });

  it('leaves at once on its close button, without navigating', () => {
    deliver({ data: { type: 'event', id: '42' } });
    advance(1000);
    fireEvent.press(screen.getByTestId('in-app-banner-close'));
    advance(BANNER_SLIDE_MS);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    // The message does carry a target, so this shows that closing is kept apart from opening.
    expect(calls).toEqual([]);
  });

  it('opens "/events/<id>" over the shell when tapped, and leaves', () => {
    deliver({ data: { type: 'event', id: '42' } });
    fireEvent.press(screen.getByTestId('in-app-banner-open'));
    // The order counts: first the shell, then the event pushed over it, so that going back leads
    // to the shell.
    expect(calls).toEqual(['go /', 'push /events/42']);
    advance(BANNER_SLIDE_MS);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('keeps an older banner under a newer one, each leaving on its own time', () => {
    deliver({ notification: { title: 'First' }, data: {} });
    advance(2000);
    deliver({ notification: { title: 'Second' }, data: { type: 'content', id: 'a1' } });
    // The later one is drawn after, so it lies on top.
    const [under, over] = screen.getAllByTestId('in-app-banner');
    expect(under).toHaveTextContent(/First/);
    expect(over).toHaveTextContent(/Second/);
    // "First" has now had its full time, because 2000 ms had passed before "Second" came. "Second"
    // still has 2000 ms to go, so a clock shared by both would fail one of the next two checks.
    advance(BANNER_SLIDE_MS + BANNER_STAY_MS + BANNER_SLIDE_MS - 2000);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // Finds exactly one banner or throws, and the path below shows that the tap used the data of
    // "Second".
    fireEvent.press(screen.getByTestId('in-app-banner-open'));
    expect(calls).toEqual(['go /', 'push /content/a1']);
  });
});
