/**
 * @jest-environment node
 */
// Node's fetch (see jest.setup.js): real sockets to a local server.
import { UserRepository } from '@/data/repositories/UserRepository';
import { startRecordingServer, type RecordingServer } from '@/data/testing/recordingServer';
import { routerPages } from '@/navigation/routerPages';
import type { RouterApi } from '@/navigation/useRouter';
import { MessagingUnavailableError, type PushMessage } from '@/platform/messagingTypes';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { inAppBanners } from './inAppBanners';
import { NavigationService } from './NavigationService';
import { backgroundMessageHandler, LAUNCH_MESSAGE_DELAY_MS, NotificationService } from './NotificationService';
import { addLogSink } from '../core/log';

class RecordingRouter implements RouterApi {
  readonly calls: string[] = [];
  go(location: string) {
    this.calls.push(`go ${location}`);
  }
  push(location: string) {
    this.calls.push(`push ${location}`);
  }
  pop() {
    this.calls.push('pop');
  }
  canPop() {
    return false;
  }
}

let server: RecordingServer;
let messaging: FakeMessaging;
let router: RecordingRouter;
let navigation: NavigationService;
let log: string[];
let removeSink: () => void;
let signedIn: string | undefined;

function service(tokenTimeoutMs = 2000): NotificationService {
  return new NotificationService({
    messaging,
    userRepository: new UserRepository(server.client()),
    osVersionText: () => 'Android 14',
    currentUserId: () => signedIn,
    navigation,
    banners: inAppBanners,
    tokenTimeoutMs,
  });
}

const tokenPosts = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/users/fcm-token');

/** Lets queued promise callbacks and the local server's replies run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeAll(async () => {
  server = await startRecordingServer(() => ({ status: 200, body: { data: { ok: true } } }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(() => ({ status: 200, body: { data: { ok: true } } }));
  messaging = new FakeMessaging();
  router = new RecordingRouter();
  navigation = new NavigationService();
  navigation.setPages(routerPages(router));
  log = [];
  signedIn = 'uid-ana';
  removeSink = addLogSink((line) => log.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  removeSink();
  inAppBanners.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initialize', () => {
  it('reads the permission, registers the token, subscribes to the three streams and logs each step', async () => {
    await service().initialize();
    expect(messaging.calls).toEqual(['setBackgroundMessageHandler', 'permissionStatus', 'getToken', 'getInitialNotification']);
    expect(messaging.subscriberCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
    expect(tokenPosts().map((r) => r.body)).toEqual(['{"token":"token-1","device_type":"android","device_name":"Android 14"}']);
    expect(log).toEqual(['Notification permission: authorized', 'FCM token registered with backend', 'NotificationService initialized']);
  });

  it('started again in a run, subscribes once and registers the token once per token and user', async () => {
    const notifications = service();
    await notifications.initialize();
    await notifications.initialize();
    expect(tokenPosts()).toHaveLength(1);
    expect(notifications.lastToken).toBe('token-1');

    messaging.token = 'token-2';
    await notifications.initialize();
    // Signed out and in as someone else: the same token is that user's device too.
    signedIn = 'uid-bo';
    await notifications.initialize();
    await notifications.initialize();
    expect(tokenPosts().map((r) => JSON.parse(r.body).token)).toEqual(['token-1', 'token-2', 'token-2']);
    expect(messaging.subscriberCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
    expect(messaging.calls.filter((c) => c === 'getInitialNotification')).toHaveLength(1);
  });

  it('two starts that overlap subscribe once and show one banner per message', async () => {
    const notifications = service();
    await Promise.all([notifications.initialize(), notifications.initialize()]);
    expect(messaging.subscriberCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
    messaging.emitForegroundMessage({ data: {} });
    expect(inAppBanners.current()).toHaveLength(1);
  });

  it('a start whose launch-message query failed leaves the query to the next start', async () => {
    const notifications = service();
    messaging.initialMessage = new Error('no launch message');
    await expect(notifications.initialize()).rejects.toThrow('no launch message');
    messaging.initialMessage = null;
    await notifications.initialize();
    expect(messaging.calls.filter((c) => c === 'getInitialNotification')).toHaveLength(2);
    expect(messaging.subscriberCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
  });

  it('goes on when the permission is denied', async () => {
    messaging.status = 'denied';
    await service().initialize();
    expect(log.slice(0, 2)).toEqual(['Notification permission: denied', 'User denied notification permissions']);
    expect(tokenPosts()).toHaveLength(1);
    expect(log).toContain('NotificationService initialized');
  });

  it.each([
    ['the permission check', () => (messaging.status = new Error('no permission API'))],
    ['the launch-message query', () => (messaging.initialMessage = new Error('no launch message'))],
  ])('fails when %s fails', async (_what, arrange) => {
    arrange();
    await expect(service().initialize()).rejects.toThrow(/no (permission API|launch message)/);
    expect(log).not.toContain('NotificationService initialized');
  });

  it('bounds a token request that never answers by the time limit, logs it, and carries on', async () => {
    messaging.token = 'never';
    await service(50).initialize();
    expect(log).toContain('Failed to register FCM token: TokenTimeoutError: No push token within 0.05 s');
    expect(messaging.subscriberCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
    expect(log.at(-1)).toBe('NotificationService initialized');
    expect(tokenPosts()).toHaveLength(0);
  });

  it.each([
    [
      'a platform without push',
      new MessagingUnavailableError('Push messaging is not configured for the web: the settings have no messaging sender id or VAPID key'),
      'Failed to register FCM token: MessagingUnavailableError: Push messaging is not configured for the web: the settings have no messaging sender id or VAPID key',
    ],
    ['a failing token request', new Error('SERVICE_NOT_AVAILABLE'), 'Failed to register FCM token: Exception: SERVICE_NOT_AVAILABLE'],
  ])('logs %s and carries on', async (_what, failure, line) => {
    messaging.token = failure;
    await service().initialize();
    expect(log).toEqual(['Notification permission: authorized', line, 'NotificationService initialized']);
  });

  it('registers nothing when there is no token', async () => {
    messaging.token = null;
    await service().initialize();
    expect(tokenPosts()).toHaveLength(0);
    expect(log).toEqual(['Notification permission: authorized', 'NotificationService initialized']);
  });

  it('skips a token whose registration failed, for the rest of the run', async () => {
    server.setHandler(() => ({ status: 500, body: { error: 'down' } }));
    const notifications = service();
    await notifications.initialize();
    expect(log[1]).toMatch(/^Failed to register FCM token: /);
    await notifications.initialize();
    expect(tokenPosts()).toHaveLength(1);
  });
});

describe('token refresh', () => {
  it('always sends the new token, even the same one after its registration failed', async () => {
    server.setHandler(() => ({ status: 500, body: { error: 'down' } }));
    const notifications = service();
    await notifications.initialize();
    server.setHandler(() => ({ status: 200, body: { data: {} } }));

    messaging.emitTokenRefresh('token-1');
    await settle();
    messaging.emitTokenRefresh('token-1');
    await settle();
    expect(tokenPosts().map((r) => JSON.parse(r.body))).toEqual([
      { token: 'token-1', device_type: 'android', device_name: 'Android 14' },
      { token: 'token-1', device_type: 'android', device_name: 'Android 14' },
      { token: 'token-1', device_type: 'android', device_name: 'Android 14' },
    ]);
    expect(log.filter((l) => l.includes('efresh'))).toEqual([
      'FCM token refreshed',
      'Refreshed FCM token registered with backend',
      'FCM token refreshed',
      'Refreshed FCM token registered with backend',
    ]);
    expect(notifications.lastToken).toBe('token-1');
  });

  it('logs a failed registration of a refreshed token and keeps it as the last token', async () => {
    const notifications = service();
    await notifications.initialize();
    server.setHandler(() => ({ status: 503, body: { error: 'busy' } }));
    messaging.emitTokenRefresh('token-9');
    await settle();
    expect(log.at(-1)).toMatch(/^Failed to register refreshed FCM token: .+/);
    expect(notifications.lastToken).toBe('token-9');
  });
});

describe('foreground messages', () => {
  it('show a banner; a data-only message is titled "New Notification" with an empty body', async () => {
    await service().initialize();
    log.length = 0;
    messaging.emitForegroundMessage({ messageId: 'm1', data: { type: 'event', id: '42' } });
    messaging.emitForegroundMessage({ messageId: 'm2', notification: { title: 'Storm', body: 'Roads closed' }, data: {} });

    expect(inAppBanners.current().map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'New Notification', body: '' },
      { title: 'Storm', body: 'Roads closed' },
    ]);
    expect(log.slice(0, 4)).toEqual(['Foreground message received: m1', '  Title: null', '  Body: null', '  Data: {"type":"event","id":"42"}']);
    expect(router.calls).toEqual([]);
  });

  it('open the event over the shell when the banner is tapped', async () => {
    await service().initialize();
    messaging.emitForegroundMessage({ data: { type: 'event', id: '42' } });
    inAppBanners.tap(inAppBanners.current()[0].key);
    expect(router.calls).toEqual(['go /', 'push /events/42']);
    expect(log).toContain('Navigating to event: 42');
    expect(inAppBanners.current()[0].leaving).toBe(true);
  });
});

describe('tapped notifications', () => {
  it.each<[string, PushMessage['data'], string[], string]>([
    ['an article', { type: 'content', id: 'a-7' }, ['go /', 'push /content/a-7'], 'Navigating to content: a-7'],
    ['an event', { type: 'event', id: '42' }, ['go /', 'push /events/42'], 'Navigating to event: 42'],
    ['"content" without an id', { type: 'content' }, ['go /'], 'Unknown notification type, going to home'],
    ['another type', { type: 'promo', id: '1' }, ['go /'], 'Unknown notification type, going to home'],
    ['no type', { id: '1' }, ['go /'], 'Unknown notification type, going to home'],
  ])('%s leads where its data says', async (_what, data, calls, line) => {
    await service().initialize();
    log.length = 0;
    messaging.emitNotificationOpened({ messageId: 'm3', data });
    expect(router.calls).toEqual(calls);
    expect(log).toEqual(['Notification tapped: m3', `  Data: ${JSON.stringify(data)}`, line]);
    expect(inAppBanners.current()).toHaveLength(0);
  });

  it('does nothing to navigation while no router is held', async () => {
    navigation = new NavigationService();
    await service().initialize();
    messaging.emitNotificationOpened({ data: { type: 'event', id: '42' } });
    expect(log).toContain('Navigating to event: 42');
    expect(router.calls).toEqual([]);
  });

  it('handles the launch message 500 ms after it arrived, like a tap', async () => {
    jest.useFakeTimers();
    messaging.token = null;
    messaging.initialMessage = { messageId: 'launch', data: { type: 'content', id: '9' } };
    await service().initialize();
    jest.advanceTimersByTime(LAUNCH_MESSAGE_DELAY_MS - 1);
    expect(router.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(router.calls).toEqual(['go /', 'push /content/9']);
    expect(log).toContain('Notification tapped: launch');
  });
});

describe('backgroundMessageHandler', () => {
  it('only logs', async () => {
    await backgroundMessageHandler({ messageId: 'b1', notification: { title: 'Hi' }, data: { type: 'event', id: '3' } });
    expect(log).toEqual(['Background message received: b1', '  Title: Hi', '  Body: null', '  Data: {"type":"event","id":"3"}']);
    expect(inAppBanners.current()).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });
});
