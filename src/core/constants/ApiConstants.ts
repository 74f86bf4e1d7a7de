/**
 * The backend's base URL and request paths.
 */
import { backendOrigin } from '@/config/settings';
import { wellFormed } from '../wellFormed';

/** Hosts that may be reached over plain http: this machine and the Android emulator's alias for it. */
const DEVELOPMENT_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

function isLoopbackIPv4(host: string): boolean {
  const octets = host.split('.');
  return octets.length === 4 && octets[0] === '127' && octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255);
}

function mayUsePlainHttp(host: string): boolean {
  return DEVELOPMENT_HOSTS.has(host) || isLoopbackIPv4(host);
}

// Scheme, host (name, IPv4 or bracketed IPv6), optional port, optional path.
// No user part, query or fragment: the platforms' URL parsers disagree on
// those, and a loose parse is how "http://localhost@evil.example" slips by.
const ORIGIN_PATTERN = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(\/[^\s?#@]*)?$/i;

/**
 * The API base URL for a backend origin: the origin plus "/api/v1".
 * Refuses anything but https, except for loopback and development hosts,
 * so that ID tokens never travel in the clear.
 */
export function apiBaseUrl(origin: string): string {
  const match = ORIGIN_PATTERN.exec(origin.trim());
  if (!match) {
    throw new Error(`Backend address "${origin}" is not a valid http or https address (scheme, host and optional port).`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'http' && !mayUsePlainHttp(host)) {
    throw new Error(`Backend address "${origin}" uses plain http; only https is allowed except for localhost, 127.0.0.0/8, [::1] and 10.0.2.2.`);
  }
  const port = match[3] ? `:${match[3]}` : '';
  const prefix = (match[4] ?? '').replace(/\/+$/, '');
  return `${scheme}://${host}${port}${prefix}${ApiConstants.basePath}`;
}

/**
 * One path segment holding `id` verbatim, so that no id can reach another
 * endpoint: "/" and "?" are percent-encoded, and the dot segments, which URL
 * parsers resolve even when percent-encoded, are refused along with "".
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new RangeError(`"${id}" cannot be used as an id in a request path.`);
  }
  return encodeURIComponent(wellFormed(id));
}

function decimal(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`The ${what} must be an integer, not ${value}.`);
  return String(value);
}

export const ApiConstants = {
  basePath: '/api/v1',

  /** The base URL of the configured backend; throws when its address is refused. */
  get baseUrl(): string {
    return apiBaseUrl(backendOrigin());
  },

  content: '/content',
  featuredContent: '/content/featured',
  events: '/events',
  upcomingEvents: '/events/upcoming',
  submitEvent: '/events/submit',
  authVerify: '/auth/verify',
  userProfile: '/users/profile',
  userPreferences: '/users/preferences',
  fcmToken: '/users/fcm-token',
  /** The signed-in user's whole account on the backend (DELETE removes it). */
  userAccount: '/users/me',
  version: '/metadata/version',

  contentDetail: (id: string): string => `/content/${pathSegment(id)}`,
  eventDetail: (id: string): string => `/events/${pathSegment(id)}`,
  /** "/events/month/2025/3" for March 2025. */
  eventsMonth: (year: number, month: number): string => `/events/month/${decimal(year, 'year')}/${decimal(month, 'month')}`,
} as const;
