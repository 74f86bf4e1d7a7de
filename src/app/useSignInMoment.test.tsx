/*
 * Two levels are checked here: the bare rule that tells a sign-in from a restored session, and the
 * whole path from an identity report to the Android permission dialog. In the second part a
 * hand-driven auth stream feeds the root, whose hook calls the real service, which reaches the
 * mocked PermissionsAndroid through the real adapter. The fakes read variables shared by the
 * suite, so a test steers the run by assigning them. startApp has to run before any later report,
 * because it creates the listener set that report calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { AsyncValue, override, StateScope, useWatch, type Subscribable } from '@/core/state';
import { NotificationPreferences } from '@/data/models/NotificationPreferences';
import { authStateProvider } from '@/data/providers/auth';
import { isSignedIn } from '@/navigation/accessRule';
import type { IdentityUser } from '@/platform/identityTypes';
import { messaging as androidMessaging } from '@/platform/messaging';
import { useShellStartHooks } from '@/presentation/screens/shell/useShellStartHooks';
import { NotificationService, wantsAny } from '@/services/NotificationService';
import { isSignInMoment, useSignInMoment } from './useSignInMoment';

const ann: IdentityUser = { uid: 'u1', email: 'ann@example.com', displayName: 'Ann', photoURL: null };

describe('the sign-in moment', () => {
  // Loading built without an earlier value has no value at all; that is what separates the first
  // answer at start from a real sign-in.
  const loading = AsyncValue.loading<IdentityUser | null>();
  const out = AsyncValue.data<IdentityUser | null>(null);
  const inn = AsyncValue.data<IdentityUser | null>(ann);
  // The rule needs a previous value, no user in it, and a user in the next one. Bare loading fails
  // the first condition, a changed name fails the second, and loading that carries the signed-out
  // value still passes all three.
  it.each<[string, AsyncValue<IdentityUser | null>, AsyncValue<IdentityUser | null>, boolean]>([
    ['signed out, then a user', out, inn, true],
    ['signed out while a sign-in runs (loading with no user), then a user', AsyncValue.loading<IdentityUser | null>(out), inn, true],
    ['the first answer at start restores a session', loading, inn, false],
    ['the user changes a name', inn, AsyncValue.data<IdentityUser | null>({ ...ann, displayName: 'Ann Lee' }), false],
    ['a sign-out', inn, out, false],
  ])('%s', (_what, previous, next, expected) => {
    expect(isSignInMoment(previous, next)).toBe(expected);
  });
});

// The notification permission as Android 13+ asks for it: the real Android
// adapter over React Native's PermissionsAndroid, the real service, the
// root's sign-in moment and the shells' start hook, each shell replaced on a
// sign-in change as the router does.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the notification permission on Android 13+', () => {
  // Read through closures by both the service and the shell, so it must change together with what
  // the stream reports.
  let user: IdentityUser | null;
  let listeners: Set<(user: IdentityUser | null) => void>;
  let granted: boolean;
  // What the permission dialog will answer, while `granted` is what the system reports when
  // checked.
  let answer: (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS];
  let preferences: NotificationPreferences;
  let asked: jest.SpyInstance;

  // Every option reads the shared variables when called, not when the service is built, so a test
  // may change the user or preferences afterwards. A second call gives a service with no memory of
  // the first, as in a new process.
  function newService(): NotificationService {
    return new NotificationService({
      // What Firebase would do (it has no native side here); the permission is the adapter's own.
      messaging: {
        ...androidMessaging,
        setBackgroundMessageHandler: () => undefined,
        getToken: async () => 'token-1',
        onTokenRefresh: () => () => undefined,
        onMessage: () => () => undefined,
        onNotificationOpenedApp: () => () => undefined,
        getInitialNotification: async () => null,
      },
      userRepository: { registerFcmToken: async () => undefined },
      // Agrees with the API level 34 mocked in beforeEach; both are past Android 13, where
      // notifications became a runtime permission.
      osVersionText: () => 'Android 14',
      currentUserId: () => user?.uid,
      navigation: { goToHome: () => undefined, goToContent: () => undefined, goToEvent: () => undefined },
      banners: { show: () => undefined },
      notificationsWanted: () => wantsAny({ getPreferences: async () => preferences }),
    });
  }

  function Shell({ service }: { service: NotificationService }) {
    useShellStartHooks({ currentUser: () => user, startNotifications: () => service.initialize() });
    return null;
  }

  function Root({ service }: { service: NotificationService }) {
    // Listens in the root because the key below changes on a sign-in: the old shell unmounts and a
    // new one mounts, running its start hook again.
    useSignInMoment(() => service.signedIn());
    const auth = useWatch(authStateProvider);
    return <Shell key={isSignedIn(auth) ? 'in' : 'out'} service={service} />;
  }

  /** Starts the app as a process would: with the session the phone kept, or none. */
  async function startApp(kept: IdentityUser | null, service = newService()) {
    user = kept;
    listeners = new Set();
    const stream: Subscribable<IdentityUser | null> = {
      // Subscribing delivers nothing by itself, so auth stays loading until the first report.
      subscribe(onData) {
        listeners.add(onData);
        return () => listeners.delete(onData);
      },
    };
    const view = render(
      <StateScope overrides={[override(authStateProvider, () => stream)]}>
        <Root service={service} />
      </StateScope>,
    );
    // The first answer after loading, with or without a user; it must not count as a sign-in.
    await report(kept);
    return { service, view };
  }

  async function report(next: IdentityUser | null) {
    // Set before the listeners run, so that a service asking for the current user during the event
    // sees the new one.
    user = next;
    await act(async () => listeners.forEach((l) => l(next)));
    // A second turn lets promises started by the listeners settle before the test looks at the
    // result.
    await act(async () => undefined);
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    granted = false;
    answer = PermissionsAndroid.RESULTS.GRANTED;
    preferences = new NotificationPreferences();
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
    asked = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
      expect(permission).toBe(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // Only a GRANTED answer changes what later checks report; after DENIED they still say false.
      granted = answer === PermissionsAndroid.RESULTS.GRANTED;
      return answer;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('is not asked at start, also not for a session the phone kept', async () => {
    const { view } = await startApp(ann);
    expect(asked).not.toHaveBeenCalled();
    view.unmount();
  });

  it('is asked once after a sign-in with notifications on, and not again', async () => {
    const { view } = await startApp(null);
    expect(asked).not.toHaveBeenCalled();
    await report(ann);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(granted).toBe(true);

    // Signing out and in again is a second sign-in moment in the same run, yet the count stays at
    // one.
    await report(null);
    await report(ann);
    expect(asked).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('is not asked after a sign-in with every notification turned off', async () => {
    // All four kinds are off, so wantsAny has nothing to ask the permission for.
    preferences = new NotificationPreferences({ contentNotifications: false, eventNotifications: false, eventReminders: false, breakingNews: false });
    const { view } = await startApp(null);
    await report(ann);
    expect(asked).not.toHaveBeenCalled();
    view.unmount();
  });

  it('remembers a refusal: not asked again after the next sign-in or in the next run, and reported as blocked while not allowed', async () => {
    answer = PermissionsAndroid.RESULTS.DENIED;
    const first = await startApp(null);
    await report(ann);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await first.service.notificationsBlocked()).toBe(true);
    await report(null);
    await report(ann);
    first.view.unmount();

    // A new service over the same AsyncStorage, which is cleared only between tests. The spy
    // counts across both runs, so one call in total means the second run did not ask.
    const next = await startApp(null);
    await report(ann);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await next.service.notificationsBlocked()).toBe(true);

    // Turned on in the system settings, then off again.
    granted = true;
    // The system's present answer outweighs the remembered refusal; once it is withdrawn, the
    // service reports blocked again.
    expect(await next.service.notificationsBlocked()).toBe(false);
    granted = false;
    expect(await next.service.notificationsBlocked()).toBe(true);
    next.view.unmount();
  });
});
