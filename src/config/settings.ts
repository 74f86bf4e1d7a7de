/**
 * Settings: the backend base URL, the coming-soon address and the hosted
 * services' web configuration.
 *
 * Each comes, in this order, from the runtime config that the development
 * backend writes into the web page (`window.__NORLO_CONFIG__`), from an
 * `EXPO_PUBLIC_*` variable inlined at build time, or from the default.
 */
import { PRODUCT_ORIGIN } from './productSite';

export interface RuntimeConfig {
  apiBaseUrl?: string;
  comingSoonUrl?: string;
  authEmulatorHost?: string;
}

function runtimeConfig(): RuntimeConfig {
  const g = globalThis as { __NORLO_CONFIG__?: unknown };
  const raw = g.__NORLO_CONFIG__;
  return raw && typeof raw === 'object' ? (raw as RuntimeConfig) : {};
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** The backend's origin (scheme and host), without the "/api/v1" base path. */
export function backendOrigin(): string {
  return nonEmpty(runtimeConfig().apiBaseUrl) ?? nonEmpty(process.env.EXPO_PUBLIC_API_BASE_URL) ?? pageOrigin() ?? 'https://api.norlo.ca';
}

/**
 * The address of a page of the app ("/content/…", "/events/…"), for sharing:
 * on the web the page's own origin, on Android the product's web site.
 */
export function appPageUrl(path: string): string {
  return `${pageOrigin() ?? PRODUCT_ORIGIN}${path}`;
}

export function comingSoonUrl(): string {
  return nonEmpty(runtimeConfig().comingSoonUrl) ?? nonEmpty(process.env.EXPO_PUBLIC_COMING_SOON_URL) ?? `${PRODUCT_ORIGIN}/#coming-soon`;
}

/** "host:port" of the Authentication emulator, when the app should use it. */
export function authEmulatorHost(): string | undefined {
  return nonEmpty(runtimeConfig().authEmulatorHost) ?? nonEmpty(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST);
}

/** The Firebase web app's options (the Android app reads google-services.json instead). */
export interface FirebaseWebOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  measurementId?: string;
  vapidKey?: string;
}

export function firebaseWebOptions(): FirebaseWebOptions {
  // Each variable is named in full: the bundler inlines only `process.env.EXPO_PUBLIC_…` written out.
  const projectId = nonEmpty(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'demo-norlo';
  return {
    apiKey: nonEmpty(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? 'demo-norlo-key',
    authDomain: nonEmpty(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
    projectId,
    appId: nonEmpty(process.env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? '1:000000000000:web:0000000000000000',
    messagingSenderId: nonEmpty(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: nonEmpty(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
    vapidKey: nonEmpty(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY),
  };
}
