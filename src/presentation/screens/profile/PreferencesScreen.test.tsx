/*
 * Renders the preferences page over a fake user repository and checks what is drawn, what is sent
 * and where the router goes. The fake can hold a call open or make the next one fail, which lets a
 * test look at the page in the middle of a load or a save. Page and test share one state
 * container, so preferences can be loaded before opening or survive a closed page. The second
 * group puts a real notification service over fake messaging to see when the page says that
 * notifications are off.
 */
import React from 'react';
import { AppState } from 'react-native';

import { AppConstants } from '@/core/constants/AppConstants';
import { override } from '@/core/state';
import { NotificationPreferences } from '@/data/models/NotificationPreferences';
import { preferencesProvider, userRepositoryProvider } from '@/data/providers/user';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { act, createHarness, fireEvent, isChecked, renderInHarness, screen, testIdOf, waitFor, within } from '@/presentation/testing/appHarness';
import { NotificationService, notificationServiceProvider } from '@/services/NotificationService';
import { PreferencesScreen } from './PreferencesScreen';
import { FakeUserRepository } from './testSupport';

// The last test replaces `AppState.addEventListener` itself; without this the replacement would
// outlive it.
afterEach(() => jest.restoreAllMocks());

/**
 * The order fixes the positions in what `switches()` returns: the fourth value is `breakingNews`.
 * The ids must match those the page builds from its field names.
 */
const SWITCH_IDS = ['contentNotifications', 'eventNotifications', 'eventReminders', 'breakingNews'].map((f) => `switch-${f}`);

/**
 * The override hands out the same `users` object the test gets back, so holds, failures and later
 * changes to `stored` reach the page. Without an argument the fake keeps its own reply, which
 * selects nothing.
 */
function harnessWith(stored?: NotificationPreferences) {
  const users = new FakeUserRepository();
  if (stored) users.stored = stored;
  const harness = createHarness({ overrides: [override(userRepositoryProvider, () => users)] });
  return { harness, users };
}

/**
 * Takes a harness instead of creating one, so a test can open the page twice over the same
 * container.
 */
const open = (harness: ReturnType<typeof createHarness>) => renderInHarness(harness, <PreferencesScreen />);

/** The chips' own ids, in screen order (paper adds ids of its inner layers). */
const chipIds = () =>
  screen
    .getAllByTestId(/^chip-/)
    .map((chip) => testIdOf(chip) as string)
    .filter((id) => !id.endsWith('-container') && !id.endsWith('-outer-layer'));

const isSelected = (label: string) => isChecked(screen.getByTestId(`chip-${label}`)) === true;
// The state as the switch holds it (on Android the native view's `on`, on the web the checkbox's state).
const switches = () => SWITCH_IDS.map((id) => isChecked(screen.getByTestId(id)));
/**
 * The argument of the latest save, or undefined when nothing was saved, which makes the
 * comparisons below fail.
 */
const lastSent = (users: FakeUserRepository) => users.calls.filter((c) => c.operation === 'updatePreferences').at(-1)?.args[0];

describe('PreferencesScreen', () => {
  it('shows a ring from the first frame until the first load ends, then every chip in list order; an empty reply selects nothing', async () => {
    const { harness, users } = harnessWith();
    // Held before opening, because the page starts its load by itself and a free call could end
    // before the ring is looked at.
    const release = users.hold('getPreferences');
    open(harness);
    // No chip before the load has begun: a tap on one would be overwritten by the loaded choices.
    expect(screen.getByTestId('preferences-loading')).toBeTruthy();
    expect(screen.queryByTestId('chip-Sydney')).toBeNull();
    // The checks above see the page before its load is called; those below see it with the call in
    // flight. The ring has to cover both.
    await waitFor(() => expect(users.count('getPreferences')).toBe(1));
    expect(screen.getByTestId('preferences-loading')).toBeTruthy();
    expect(screen.getByTestId('save-preferences')).toBeDisabled();
    await act(async () => release());
    const ids = chipIds();
    expect(ids).toEqual([...AppConstants.regions, ...AppConstants.categories].map((label) => `chip-${label}`));
    // `slice(5)` cuts off "chip-", so "chip-Sydney" is looked up as "Sydney".
    expect(ids.filter((id) => isSelected(id.slice(5)))).toEqual([]);
    expect(switches()).toEqual([true, true, true, true]);
  });

  it('appends new choices after the loaded ones, keeps hidden entries, and saves what is shown', async () => {
    // Chips are drawn from the app's own lists, so a stored entry outside them cannot be tapped
    // away, yet it has to come back in the save.
    const stored = new NotificationPreferences({ regions: ['Nova Scotia', 'Atlantis'], categories: ['Weather', 'Gardening'] });
    const { harness, users } = harnessWith(stored);
    const app = open(harness);
    await waitFor(() => expect(isSelected('Nova Scotia')).toBe(true));
    fireEvent.press(screen.getByTestId('chip-Sydney'));
    fireEvent.press(screen.getByTestId('chip-CBRM'));
    // Off and on again moves the entry to the end: Weather, Gardening becomes Gardening, then
    // Gardening, Weather.
    fireEvent.press(screen.getByTestId('chip-Weather'));
    fireEvent.press(screen.getByTestId('chip-Weather'));
    fireEvent.setSwitch(screen.getByTestId('switch-breakingNews'), false);
    // Taps change the page's copy alone; nothing is sent before "Save".
    expect(users.count('updatePreferences')).toBe(0);
    fireEvent.press(screen.getByTestId('save-preferences'));
    // The page pops after the save has succeeded, so once the pop is seen the sent values are
    // there to read.
    await waitFor(() => expect(app.router.calls).toEqual([{ op: 'pop' }]));
    expect(lastSent(users)).toEqual({
      regions: ['Nova Scotia', 'Atlantis', 'Sydney', 'CBRM'],
      categories: ['Gardening', 'Weather'],
      content_notifications: true,
      event_notifications: true,
      event_reminders: true,
      breaking_news: false,
    });
    expect(screen.getByText('Preferences saved')).toBeTruthy();
  });

  it('all switches off are sent as four false values and shown off on reopening', async () => {
    const { harness, users } = harnessWith();
    const first = open(harness);
    await waitFor(() => expect(screen.getByTestId('chip-Sydney')).toBeTruthy());
    // Each handler spreads the copy of the render it was made in. The four changes add up because
    // the page is drawn again in between and the switch is looked up anew each time.
    for (const id of SWITCH_IDS) fireEvent.setSwitch(screen.getByTestId(id), false);
    fireEvent.press(screen.getByTestId('save-preferences'));
    await waitFor(() => expect(first.router.calls).toEqual([{ op: 'pop' }]));
    expect(lastSent(users)).toMatchObject({ content_notifications: false, event_notifications: false, event_reminders: false, breaking_news: false });
    first.unmount();
    open(harness);
    // No wait here: the container still holds the saved preferences, and the first render must
    // already show them.
    expect(switches()).toEqual([false, false, false, false]);
    // The reopened page loads them again, and still shows them off.
    await waitFor(() => {
      // One load for each opening. Waiting for `isLoading` to drop as well makes the check below
      // look at the page after the reload.
      expect(users.count('getPreferences')).toBe(2);
      expect(harness.container.read(preferencesProvider).isLoading).toBe(false);
    });
    expect(switches()).toEqual([false, false, false, false]);
  });

  it('fills the copy once: from preferences already held, and a later load does not change it', async () => {
    const { harness, users } = harnessWith(new NotificationPreferences({ regions: ['CBRM'] }));
    // Puts CBRM into the provider before the page exists; the changed `stored` is then what the
    // page's own load brings.
    await harness.container.readNotifier(preferencesProvider).loadPreferences();
    users.stored = new NotificationPreferences({ regions: ['Sydney'] });
    open(harness);
    expect(isSelected('CBRM')).toBe(true);
    await waitFor(() => expect(users.count('getPreferences')).toBe(2));
    // A call is counted when it starts. Without waiting for its result, the checks below could
    // pass before the new regions had arrived.
    await waitFor(() => expect(harness.container.read(preferencesProvider).preferences?.regions).toEqual(['Sydney']));
    expect(isSelected('CBRM')).toBe(true);
    expect(isSelected('Sydney')).toBe(false);
  });

  it('after a failed load shows the error with "Retry" and cannot save until a load has succeeded', async () => {
    const { harness, users } = harnessWith(new NotificationPreferences({ regions: ['CBRM'] }));
    // Fails one call, so the load behind "Retry" gets the stored preferences.
    users.failNext('getPreferences', new Error('offline'));
    open(harness);
    await waitFor(() => expect(screen.getByTestId('preferences-load-error')).toBeTruthy());
    expect(within(screen.getByTestId('preferences-load-error')).getByText('Exception: offline')).toBeTruthy();
    expect(screen.queryByTestId('chip-CBRM')).toBeNull();
    expect(screen.getByTestId('save-preferences')).toBeDisabled();
    // The press on the disabled button must change nothing; otherwise the defaults would replace
    // the stored CBRM.
    fireEvent.press(screen.getByTestId('save-preferences'));
    expect(users.count('updatePreferences')).toBe(0);

    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(isSelected('CBRM')).toBe(true));
    expect(screen.queryByTestId('preferences-load-error')).toBeNull();
    expect(screen.getByTestId('save-preferences')).toBeEnabled();
    fireEvent.press(screen.getByTestId('save-preferences'));
    await waitFor(() => expect(users.count('updatePreferences')).toBe(1));
    expect(lastSent(users)).toMatchObject({ regions: ['CBRM'] });
  });

  it('a failed reload over preferences already held keeps them editable and savable, with the error box', async () => {
    const { harness, users } = harnessWith(new NotificationPreferences({ regions: ['CBRM'] }));
    // With preferences held from this load the page has its copy at once, so the failed reload
    // ends in the box below the form and not in the view with "Retry".
    await harness.container.readNotifier(preferencesProvider).loadPreferences();
    users.failNext('getPreferences', new Error('offline'));
    open(harness);
    await waitFor(() => expect(screen.getByTestId('preferences-error')).toBeTruthy());
    expect(isSelected('CBRM')).toBe(true);
    expect(screen.getByTestId('save-preferences')).toBeEnabled();
  });

  it('a failed save keeps the page and the choices, shows the error, and disables "Save" while saving', async () => {
    const { harness, users } = harnessWith();
    const app = open(harness);
    await waitFor(() => expect(screen.getByTestId('chip-Sydney')).toBeTruthy());
    fireEvent.press(screen.getByTestId('chip-Sydney'));
    // Both settings apply to the same save: it stays open until released and then rejects.
    const release = users.hold('updatePreferences');
    users.failNext('updatePreferences', new Error('refused'));
    fireEvent.press(screen.getByTestId('save-preferences'));
    await waitFor(() => expect(screen.getByTestId('save-preferences-busy')).toBeTruthy());
    // While saving, a spinner with its own id stands in the button's place, so there is nothing
    // left to press twice.
    expect(screen.queryByTestId('save-preferences')).toBeNull();
    await act(async () => release());
    expect(within(screen.getByTestId('preferences-error')).getByText('Exception: refused')).toBeTruthy();
    expect(isSelected('Sydney')).toBe(true);
    expect(app.router.calls).toEqual([]);
  });
});

describe('PreferencesScreen when the system keeps notifications off', () => {
  /** The real service over a fake messaging platform, having asked (or not) before. */
  function harnessWithPermission(status: FakeMessaging['status'], askedBefore: boolean) {
    const messaging = new FakeMessaging();
    messaging.status = status;
    const service = new NotificationService({ messaging, permissionAsked: { before: async () => askedBefore, remember: async () => undefined } });
    // Each answer the page is given to "are notifications blocked?", so a test can wait until it has it.
    const answers: Promise<boolean>[] = [];
    // Bound before the spy takes its place; calling `service.notificationsBlocked` inside the mock
    // would call the mock again without end.
    const ask = service.notificationsBlocked.bind(service);
    jest.spyOn(service, 'notificationsBlocked').mockImplementation(() => {
      const answer = ask();
      answers.push(answer);
      return answer;
    });
    const harness = createHarness({
      overrides: [override(userRepositoryProvider, () => new FakeUserRepository()), override(notificationServiceProvider, () => service)],
    });
    // Until no new question comes: the hint asks once it is drawn, after the page's first load.
    const answered = async () => {
      // Starting at -1 gives at least one round. If one answer is known and a second question
      // comes during the wait, 1 no longer equals 2 and another round runs; it stops when a round
      // adds none.
      for (let seen = -1; seen !== answers.length;) {
        seen = answers.length;
        await act(async () => void (await Promise.all(answers)));
      }
    };
    return { harness, messaging, answered };
  }

  // The columns are status, asked before, and whether the hint is expected. "not-determined"
  // occurs twice with opposite results: the status alone cannot tell a refusal from a question
  // never put, so the remembered asking decides.
  it.each([
    ['refused when asked (Android says only "not granted")', 'not-determined', true, true],
    ['turned off in the settings on an older Android', 'denied', false, true],
    ['never asked', 'not-determined', false, false],
    ['allowed', 'authorized', true, false],
  ] as const)('%s', async (_what, status, askedBefore, hint) => {
    const { harness, answered } = harnessWithPermission(status, askedBefore);
    open(harness);
    await waitFor(() => expect(screen.getByTestId('chip-Sydney')).toBeTruthy());
    // A missing hint proves nothing while the answer is still open, so the rows expecting none
    // depend on this wait.
    await answered();
    expect(screen.queryByTestId('notifications-off') !== null).toBe(hint);
  });

  it('says so above the switches, opens the system settings, and reads the permission again when the app comes back', async () => {
    let onAppState: (state: string) => void = () => undefined;
    // Set up before the page opens, so that its listener is caught. A later subscription replaces
    // an earlier one, leaving the latest to be called.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener as (state: string) => void;
      return { remove: () => undefined };
    });
    const { harness, messaging } = harnessWithPermission('not-determined', true);
    open(harness);
    // Once the page has loaded: the hint shown above the first load's ring is drawn anew with the page.
    await waitFor(() => expect(screen.getByTestId('chip-Sydney')).toBeTruthy());
    const hint = await screen.findByTestId('notifications-off');
    expect(within(hint).getByText(/Notifications are off for NORLO in the system settings/)).toBeTruthy();
    fireEvent.press(within(hint).getByRole('button', { name: 'Open settings' }));
    expect(messaging.calls).toContain('openNotificationSettings');

    // The status changes first, since the page asks again as soon as it hears "active".
    messaging.status = 'authorized';
    await act(async () => onAppState('active'));
    expect(screen.queryByTestId('notifications-off')).toBeNull();
  });
});
