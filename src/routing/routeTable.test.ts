/*
 * Pins the order of the route table and the access lists, and has the type checker prove which
 * location strings are accepted.
 */
import { accountOnlyPaths, routeNames, signInPaths, type AppLocation } from './routeTable';

describe('the route table', () => {
  it('lists the routes in matching order, with the access lists derived from it', () => {
    expect(routeNames).toEqual([
      '/',
      '/content/:id',
      '/events/submit',
      '/events/:id',
      '/profile/edit',
      '/profile/preferences',
      '/profile/password',
      '/terms',
      '/privacy',
      '/saved',
      '/login',
      '/signup',
      '/forgot-password',
    ]);
    // Sorted as a copy, because the list is frozen and sorting it in place would throw; the
    // sign-in list below is compared in table order.
    expect([...accountOnlyPaths].sort()).toEqual(['/events/submit', '/profile/edit', '/profile/password', '/profile/preferences']);
    expect(signInPaths).toEqual(['/login', '/signup', '/forgot-password']);
  });

  it('types locations so that a mistyped path does not compile', () => {
    const ok: AppLocation[] = ['/', '/content/42', '/events/7', '/events/submit', '/login?from=x'];
    // @ts-expect-error no such route
    const typo: AppLocation = '/contnet/42';
    // @ts-expect-error a detail route needs its id segment form
    const bare: AppLocation = '/profile';
    expect(ok).toHaveLength(5);
    expect([typo, bare]).toHaveLength(2);
  });
});
