/**
 * Redirects on the web: a browser never shows a redirect to script (under
 * "manual" it hands back an empty opaque reply), so it follows them itself,
 * up to its own limit of 20.
 */
import type { HttpRedirectsAdapter } from './httpRedirectsTypes';

export const httpRedirects: HttpRedirectsAdapter = { shownToCaller: false };
