/**
 * The backend answers paths that are no page of the app with status 404; it
 * keeps its own copy of the route patterns, which must follow this table.
 */
import { matchLocation, routeNames } from './routes';
import { APP_PAGE_PATTERNS, isAppPage } from '../../server/src/appPaths';

describe("the backend's list of page paths", () => {
  it('is the route table', () => {
    expect([...APP_PAGE_PATTERNS]).toEqual([...routeNames]);
  });

  it.each([
    '/',
    '/news',
    '/events',
    '/profile',
    '/News',
    '/content/a1',
    '/events/submit',
    '/events/e%2F1',
    '/login',
    '/Login',
    '/content/',
    '/content/a/b',
    '/nowhere',
    '/index.html',
    '/events/%E0%A4%A',
  ])('agrees with the router on %j', (path) => {
    expect(isAppPage(path)).toBe(matchLocation(path) !== undefined);
  });
});
