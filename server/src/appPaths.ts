/**
 * The web app's page paths: the patterns of its route table, in its order.
 * The server answers any other path with the app's not-found page and status
 * 404. A unit test of the app keeps this list equal to the route table.
 */
export const APP_PAGE_PATTERNS: readonly string[] = Object.freeze([
  '/',
  '/news',
  '/events',
  '/profile',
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

/** Whether a path (without query) opens a page of the app: ":id" is one non-empty segment, matching is case-sensitive. */
export function isAppPage(pathname: string): boolean {
  return APP_PAGE_PATTERNS.some((pattern) => {
    const at = pattern.indexOf(':id');
    if (at === -1) return pathname === pattern;
    const prefix = pattern.slice(0, at);
    if (!pathname.startsWith(prefix)) return false;
    const segment = pathname.slice(prefix.length);
    if (segment === '' || segment.includes('/')) return false;
    try {
      return decodeURIComponent(segment) !== '';
    } catch {
      return false;
    }
  });
}
