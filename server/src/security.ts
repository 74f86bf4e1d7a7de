/**
 * Security headers for everything the server sends, through @fastify/helmet.
 *
 * The Content-Security-Policy lets the page run only the app's own scripts
 * from this origin, plus the one inline script that carries the runtime
 * config (allowed by its hash), and talk only to this origin and the hosted
 * services the app uses: Firebase Authentication (or its emulator),
 * Cloud Messaging and Analytics.
 *
 * Styles: the build's index.html carries Expo's reset <style>,
 * react-native-web adds a <style> element it fills through the CSSOM, and
 * expo-font writes each @font-face rule as text into a <style> element of its
 * own, with no nonce; their text (and so any hash) changes as fonts load, and
 * server-rendered markup carries style attributes. So style-src allows inline
 * styles; inline scripts stay refused.
 */
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';

export interface SecurityOptions {
  /** "host:port" of the Authentication emulator, which the page then calls over plain http. */
  authEmulatorHost?: string;
}

type Directives = Record<string, string[]>;

const IDENTITY = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const MESSAGING = ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com'];
const ANALYTICS_SCRIPT = ['https://www.googletagmanager.com'];
const ANALYTICS = ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com'];

/** The directives of the policy; `scriptHashes` are the inline scripts the page may run. */
export function policyDirectives(options: SecurityOptions, scriptHashes: string[] = []): Directives {
  const emulator = options.authEmulatorHost ? [`http://${options.authEmulatorHost}`] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes.map((h) => `'${h}'`), ...ANALYTICS_SCRIPT],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...emulator, ...IDENTITY, ...MESSAGING, ...ANALYTICS],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The CSP source expression of an inline script or style with this text. */
export function sha256Source(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** Registers the headers for every reply of this server. */
export async function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(options) },
    // The app's links to article and event sources need no referrer beyond the origin,
    // and Firebase's API keys may be limited to the app's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // The page loads nothing from other origins that would have to opt in.
    crossOriginEmbedderPolicy: false,
  });
}

// Each policy as helmet writes it, made once: helmet builds and checks every directive again on each call, a
// tenth of the time of a kept page's answer.
const pagePolicies = new LRUCache<string, string>({ max: 100 });

/** The page's own policy: the base one, plus the hashes of the inline scripts it carries. */
export function applyPagePolicy(reply: FastifyReply, options: SecurityOptions, inlineScripts: string[]): void {
  const key = JSON.stringify([options.authEmulatorHost ?? null, inlineScripts]);
  const made = pagePolicies.get(key);
  if (made !== undefined) {
    reply.header('content-security-policy', made);
    return;
  }
  reply.helmet({
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(options, inlineScripts.map(sha256Source)) },
  });
  const header = reply.getHeader('content-security-policy');
  if (typeof header === 'string') pagePolicies.set(key, header);
}
