/**
 * @jest-environment node
 */
/**
 * Ids from backend data, push messages and URLs never reach another API
 * endpoint or another page, and the backend address never carries tokens in
 * the clear: properties over arbitrary ids and hosts, and on the wire.
 */
import * as fc from 'fast-check';

import { ContentRepository } from '@/data/repositories/ContentRepository';
import { EventRepository } from '@/data/repositories/EventRepository';
import { startRecordingServer, type RecordingServer } from '@/data/testing/recordingServer';
import { AppRoutes } from '@/navigation/AppRoutes';
import { routerPages } from '@/navigation/routerPages';
import { matchLocation } from '@/navigation/routes';
import type { RouterApi } from '@/navigation/useRouter';
import { NavigationService } from '@/services/NavigationService';
import { ApiConstants, apiBaseUrl } from './ApiConstants';

const BASE = 'https://api.norlo.ca/api/v1';
/**
 * The ids pathSegment refuses: a URL parser would resolve the dots away, and an empty id would
 * leave the bare endpoint.
 */
const DOT_SEGMENTS = new Set(['', '.', '..']);

/** Text made to hurt: path, query and fragment marks, percent signs, dots, and any code point. */
const hostileId = fc.oneof(
  fc.string({ unit: fc.constantFrom('/', '\\', '?', '#', '%', '.', '2', 'e', 'F', '&', '=', ' ', '\n', 'a'), maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('../users/profile', '..%2Fusers%2Fprofile', '%2e%2e', '.%2e', 'a/../../users/profile', '?page=1', '#x', '//evil.example'),
);

/**
 * Test name, path builder, and the prefix under which the id must stay.
 */
const builders = [
  ['contentDetail', ApiConstants.contentDetail, '/content/'],
  ['eventDetail', ApiConstants.eventDetail, '/events/'],
] as const;

describe('an id is one path segment under its endpoint', () => {
  it.each(builders)('%s', (_name, build, prefix) => {
    fc.assert(
      fc.property(hostileId, (id) => {
        // The generator can produce these too, so they are checked for refusal here instead of
        // being filtered out.
        if (DOT_SEGMENTS.has(id)) {
          expect(() => build(id)).toThrow(RangeError);
          return;
        }
        // Parsing resolves dot segments as a URL client would. "%2e%2e" survives because its
        // percent signs are encoded again, giving "%252e%252e", which is no dot segment.
        const url = new URL(BASE + build(id));
        expect(url.origin).toBe('https://api.norlo.ca');
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
        // The slice only means something together with the prefix check on the next line.
        const segment = url.pathname.slice(`/api/v1${prefix}`.length);
        expect(url.pathname.startsWith(`/api/v1${prefix}`)).toBe(true);
        expect(segment).not.toContain('/');
        // Decoding once must give back the very id, so nothing was dropped or encoded twice.
        expect(decodeURIComponent(segment)).toBe(id);
      }),
      { numRuns: 500 },
    );
  });
});

describe('on the wire', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    // Every request gets a 404, since only the recorded paths matter; the repositories' failures
    // are swallowed in the test.
    server = await startRecordingServer(() => ({ status: 404, body: { error: 'Not found' } }));
  });
  afterAll(() => server.close());

  const ids = ['../users/profile', '..%2Fusers%2Fprofile', 'a/b?c=1#d', '%2e%2e', 'x\\..\\users', ' /users/profile'];

  it.each(ids)('the detail requests for %j stay under /content/ and /events/', async (id) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One server serves all cases, so the record is emptied in place before each.
    server.requests.length = 0;
    await new ContentRepository(server.client()).getContentDetail(id).catch(() => undefined);
    await new EventRepository(server.client()).getEventDetail(id).catch(() => undefined);
    log.mockRestore();
    const paths = server.requests.map((r) => r.path);
    // Exactly two requests in the order they were awaited. For "a/b?c=1#d" the first is
    // "/content/a%2Fb%3Fc%3D1%23d": the marks are part of the id and start no query or fragment.
    expect(paths).toEqual([`/content/${encodeURIComponent(id)}`, `/events/${encodeURIComponent(id)}`]);
  });
});

describe('an id opens its own page', () => {
  // Lone surrogates are left out here: see the case below.
  const wellFormedId = hostileId.filter((id) => id !== '' && !/[\ud800-\udfff]/.test(id));

  it('an article', () => {
    fc.assert(
      fc.property(wellFormedId, (id) => {
        // Building the address and matching it are inverses: the route gets the id back decoded
        // and whole.
        expect(matchLocation(AppRoutes.contentDetail(id))).toEqual({ name: '/content/:id', id });
      }),
      { numRuns: 500 },
    );
  });

  it('an event', () => {
    fc.assert(
      fc.property(
        wellFormedId.filter((id) => id !== 'submit'),
        (id) => {
          expect(matchLocation(AppRoutes.eventDetail(id))).toEqual({ name: '/events/:id', id });
        },
      ),
      { numRuns: 500 },
    );
  });

  it("a push message's id, through the navigation service", () => {
    fc.assert(
      fc.property(
        wellFormedId.filter((id) => id !== 'submit'),
        fc.boolean(),
        (id, isEvent) => {
          // Collects the pushed locations in place of navigating; the other router calls do
          // nothing, so a page opened with `go` would leave this empty and fail the test.
          const pushed: string[] = [];
          const router: RouterApi = { go: () => undefined, push: (l) => void pushed.push(l), pop: () => undefined, canPop: () => false };
          const navigation = new NavigationService();
          navigation.setPages(routerPages(router));
          if (isEvent) navigation.goToEvent(id);
          else navigation.goToContent(id);
          // Comparing the whole list also proves that one message pushes one page.
          expect(pushed.map(matchLocation)).toEqual([{ name: isEvent ? '/events/:id' : '/content/:id', id }]);
        },
      ),
    );
  });

  // The submission form's route stands before the event route on purpose.
  it('an event whose id is "submit" opens the submission form', () => {
    expect(matchLocation(AppRoutes.eventDetail('submit'))).toEqual({ name: '/events/submit' });
  });

  // JSON can carry a lone surrogate ("\ud800"); a URL cannot, so it becomes U+FFFD instead of throwing.
  it('an id with a lone surrogate opens a page and asks for one segment', () => {
    // The doubled backslash leaves the escape for JSON.parse to decode, so the string really holds
    // half a surrogate pair, as a reply's JSON could.
    const id = JSON.parse('"a\\ud800b"') as string;
    expect(matchLocation(AppRoutes.contentDetail(id))).toEqual({ name: '/content/:id', id: 'a\ufffdb' });
    // encodeURIComponent throws on a lone surrogate, so the id is made well formed first; EF BF BD
    // is U+FFFD in UTF-8.
    expect(ApiConstants.contentDetail(id)).toBe('/content/a%EF%BF%BDb');
  });
});

describe('the backend address', () => {
  // Written apart from the code under test, so that a mistake there is not repeated here. Its
  // looser octet check is enough, because the generated IPv4 addresses are valid.
  const loopback = (host: string) => host === 'localhost' || host === '10.0.2.2' || /^127(\.\d{1,3}){3}$/.test(host);

  it('plain http is refused for every host but loopback and the emulator alias', () => {
    // The fixed names begin like an allowed host but belong to another domain, which catches a
    // prefix comparison.
    const host = fc.oneof(fc.domain(), fc.ipV4(), fc.constantFrom('localhost.example.com', '127.0.0.1.example.com', '10.0.2.2.example.com'));
    fc.assert(
      fc.property(host, fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }), (h, port) => {
        const origin = `http://${h}${port === undefined ? '' : `:${port}`}`;
        // The expected address is in lower case because apiBaseUrl lowers the scheme and host; the
        // port is kept as given.
        if (loopback(h.toLowerCase())) expect(apiBaseUrl(origin)).toBe(`${origin.toLowerCase()}/api/v1`);
        else expect(() => apiBaseUrl(origin)).toThrow(/plain http|not a valid/);
        // The same host over https is accepted whatever it is, so the refusal above comes from the
        // scheme alone.
        expect(apiBaseUrl(origin.replace('http:', 'https:'))).toBe(`${origin.replace('http:', 'https:').toLowerCase()}/api/v1`);
      }),
      { numRuns: 500 },
    );
  });

  // Some fail the address pattern, such as those with "@", "#", "?" or a backslash, or with a
  // single slash. Others fit it but are refused as plain http: "127.1" has two parts instead of
  // four, "2130706433" is one number, and the last is an ordinary host once its leading space is
  // trimmed.
  it.each([
    'http://localhost@evil.example',
    'http://evil.example#@localhost',
    'http://evil.example?@127.0.0.1',
    'http://127.0.0.1:80@evil.example',
    'http://evil.example\\@localhost',
    'http://0x7f000001',
    'http://2130706433',
    'http://127.1',
    'http:/localhost',
    ' http://evil.example',
  ])('refuses %j, which a URL parser reads as another host or a loopback in disguise', (origin) => {
    expect(() => apiBaseUrl(origin)).toThrow();
  });
});
