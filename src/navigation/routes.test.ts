import { locationOf, matchLocation, type AppLocation } from './routes';

describe('the route table', () => {
  it.each([
    // The fixed path is tried before the detail route that would also match it.
    ['/events/submit', { name: '/events/submit' }],
    ['/events/7', { name: '/events/:id', id: '7' }],
    ['/content/a%20b', { name: '/content/:id', id: 'a b' }],
    ['/login?from=%2Fsaved', { name: '/login' }],
    ['/content/42#top', { name: '/content/:id', id: '42' }],
    ['/content/', undefined],
    ['/content/1/2', undefined],
    ['/Content/1', undefined],
    ['/content/%E0%A4%A', undefined],
    ['/nowhere', undefined],
  ])('matches %s', (location, expected) => {
    expect(matchLocation(location)).toEqual(expected);
  });

  it.each(['a/b', 'x y', '%', '?#'])('gives back the id %p through the location it builds', (id) => {
    expect(matchLocation(locationOf({ name: '/content/:id', id }))).toEqual({ name: '/content/:id', id });
  });

  it('opens every location its type accepts, and none of those it refuses', () => {
    // The type check fails if a location stops being refused; the matcher must agree with the type.
    const ok: AppLocation[] = ['/', '/content/42', '/events/7', '/events/submit', '/login?from=x', '/saved', '/terms'];
    // @ts-expect-error no such route
    const typo: AppLocation = '/contnet/42';
    // @ts-expect-error a detail route needs its id segment
    const bare: AppLocation = '/content';
    expect(ok.filter((location) => matchLocation(location) === undefined)).toEqual([]);
    expect([typo, bare].map(matchLocation)).toEqual([undefined, undefined]);
  });
});
