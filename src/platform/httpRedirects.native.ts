/**
 * Redirects on Android: Expo's fetch (OkHttp) stops at a redirect under
 * "manual" and hands back the 3xx reply, so the app follows and counts them.
 * Node's fetch, which the tests use, does the same.
 */
import type { HttpRedirectsAdapter } from './httpRedirectsTypes';

export const httpRedirects: HttpRedirectsAdapter = { shownToCaller: true };
