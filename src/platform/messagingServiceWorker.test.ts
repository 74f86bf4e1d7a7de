/**
 * @jest-environment node
 */
// The web push worker (public/firebase-messaging-sw.js) run in a worker-like global.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Read as text because the worker is a plain script that expects a worker's globals; it is run in
 * a context of its own, not imported.
 */
const SOURCE = fs.readFileSync(path.join(__dirname, '../../public/firebase-messaging-sw.js'), 'utf8');
const ORIGIN = 'https://app.norlo.test';

interface FakeWindow {
  url: string;
  visibilityState: 'visible' | 'hidden';
  posts: unknown[];
  focused: boolean;
  postMessage(data: unknown): void;
  focus(): Promise<FakeWindow>;
}

/**
 * The methods close over `w`, so a test can read `posts` and `focused` from the same object the
 * worker acted on.
 */
function windowAt(url: string, visibilityState: FakeWindow['visibilityState']): FakeWindow {
  const w: FakeWindow = {
    url,
    visibilityState,
    posts: [],
    focused: false,
    // The JSON copy records the post as it was at that moment and turns objects from the worker's
    // context into ordinary ones of this context, without undefined fields.
    postMessage: (data) => w.posts.push(JSON.parse(JSON.stringify(data))),
    focus: async () => {
      w.focused = true;
      return w;
    },
  };
  return w;
}

/**
 * Each call runs the script afresh with its own listeners and records, so no state passes from one
 * test to another. The result offers `push` and `click` to send events, and the arrays to see what
 * the worker did.
 */
function startWorker(windows: FakeWindow[]) {
  // Holds one listener for each event type; a second registration for the same type would replace
  // the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: { body: string; tag?: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const log: string[] = [];
  const self = {
    location: { origin: ORIGIN, href: `${ORIGIN}/firebase-messaging-sw.js` },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: {
      matchAll: async () => windows,
      // Records the address exactly as the worker gave it, which is why the tests below expect
      // bare paths such as "/events/42".
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    registration: {
      showNotification: async (title: string, options: { body: string; tag?: string; data: unknown }) => {
        shown.push({ title, options: JSON.parse(JSON.stringify(options)) });
      },
    },
  };
  // Besides the language's built-ins the script sees only these names; using another browser
  // global would throw a ReferenceError.
  vm.runInNewContext(SOURCE, { self, URL, JSON, console: { log: (line: string) => log.push(line) } });

  // Waits for the promise passed to `waitUntil`, so the checks after a push or click see finished
  // work. The worker has to call `waitUntil` before its listener returns, and only the last
  // promise given is awaited.
  async function dispatch(type: string, event: Record<string, unknown>) {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }

  return {
    shown,
    opened,
    log,
    push: (payload: unknown) =>
      dispatch('push', {
        data: {
          json: () => {
            // A string payload plays a push whose body is not JSON: `json()` throws, as it does in
            // a browser.
            if (typeof payload === 'string') throw new SyntaxError('not JSON');
            return payload;
          },
        },
      }),
    click: (data: unknown) => {
      // The notification is handed back after the event so that a test can see whether the worker
      // closed it.
      const notification = { data, closed: false, close: () => (notification.closed = true) };
      return dispatch('notificationclick', { notification }).then(() => notification);
    },
  };
}

const fcmPayload = {
  from: '000000000000',
  fcmMessageId: 'm-7',
  notification: { title: 'Storm warning', body: 'Roads closed' },
  data: { type: 'event', id: '42' },
};
/**
 * The message as the app reads it: `fcmMessageId` has become `messageId`, and `from` is left out.
 */
const expectedMessage = { messageId: 'm-7', notification: { title: 'Storm warning', body: 'Roads closed' }, data: { type: 'event', id: '42' } };

describe('the web push worker', () => {
  it('passes a message to the visible windows of the app, showing nothing itself', async () => {
    const visible = windowAt(`${ORIGIN}/`, 'visible');
    const hidden = windowAt(`${ORIGIN}/`, 'hidden');
    const worker = startWorker([visible, hidden]);
    await worker.push(fcmPayload);
    expect(visible.posts).toEqual([{ norloMessaging: 'push-received', message: expectedMessage }]);
    expect(hidden.posts).toEqual([]);
    expect(worker.shown).toEqual([]);
  });

  it('logs a message when no window is visible, and shows its notification part', async () => {
    const worker = startWorker([windowAt(`${ORIGIN}/`, 'hidden')]);
    await worker.push(fcmPayload);
    expect(worker.log).toEqual([
      'Background message received: m-7',
      '  Title: Storm warning',
      '  Body: Roads closed',
      '  Data: {"type":"event","id":"42"}',
    ]);
    // The whole message travels in the notification's data under `norloMessage`, which is where
    // the click handler finds it again.
    expect(worker.shown).toEqual([
      { title: 'Storm warning', options: { body: 'Roads closed', tag: 'm-7', data: { norloMessage: expectedMessage } } },
    ]);
  });

  it('shows nothing for a data-only message in the background, and ignores a push that is not JSON', async () => {
    const worker = startWorker([]);
    // The nested `extra` is not a string and is dropped, and with no message id the log says
    // "null". Both log lines checked below come from this first push.
    await worker.push({ data: { type: 'content', id: '1', extra: { nested: true } } });
    await worker.push('plain text');
    expect(worker.log[0]).toBe('Background message received: null');
    expect(worker.log[3]).toBe('  Data: {"type":"content","id":"1"}');
    expect(worker.shown).toEqual([]);
  });

  // The id is escaped as one path segment, so the slash in "a/b c" becomes %2F and does not split
  // the path. A missing id or an unknown type leads to the start page.
  it.each([
    [{ type: 'event', id: '42' }, '/events/42'],
    [{ type: 'content', id: 'a/b c' }, '/content/a%2Fb%20c'],
    [{ type: 'content' }, '/'],
    [{ type: 'weather', id: '3' }, '/'],
  ])('a click with no window open opens the path of %j', async (data, opened) => {
    const worker = startWorker([]);
    const notification = await worker.click({ norloMessage: { data } });
    expect(worker.opened).toEqual([opened]);
    expect(notification.closed).toBe(true);
  });

  it('a click with a window of the app open focuses it and passes the message on', async () => {
    const other = windowAt('https://elsewhere.test/', 'visible');
    const app = windowAt(`${ORIGIN}/events`, 'hidden');
    // The foreign window comes first and is visible, the app's is hidden: the choice must go by
    // origin, not by order or visibility.
    const worker = startWorker([other, app]);
    await worker.click({ norloMessage: expectedMessage });
    expect(app.focused).toBe(true);
    expect(app.posts).toEqual([{ norloMessaging: 'notification-clicked', message: expectedMessage }]);
    expect(other.posts).toEqual([]);
    expect(worker.opened).toEqual([]);
  });

  it('leaves clicks on notifications that are not its own alone', async () => {
    const worker = startWorker([]);
    // Without a `norloMessage` entry the click is not the worker's to handle, so the notification
    // is not even closed.
    const notification = await worker.click({ something: 'else' });
    expect(notification.closed).toBe(false);
    expect(worker.opened).toEqual([]);
  });
});
