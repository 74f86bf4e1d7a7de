import path from 'node:path';
import { z } from 'zod';

/** Repository root: the server lives in <repo>/server/src. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const SERVER_ROOT = path.resolve(__dirname, '..');

/**
 * The bundle that draws pages on the server, which the web export writes
 * beside the web build's folder ("dist" → "dist-server/pages.cjs"), never in
 * it: nothing under the served folder is kept from browsers by a rule.
 */
export function serverBundleFile(webDir: string): string {
  return `${path.resolve(webDir)}-server${path.sep}pages.cjs`;
}

export interface VersionSettings {
  latest_version: string;
  latest_build: number;
  min_version: string;
  download_url: string;
}

/** The Android app that may open the site's links (verified App Links), and the certificates it is signed with. */
export interface AndroidAppSettings {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as `keytool` prints them (32 hex pairs joined by colons). */
  sha256Fingerprints: string[];
}

/** The package name of app.config.ts. */
export const ANDROID_PACKAGE = 'ca.norlo.app';
/**
 * The debug certificate that `expo prebuild` puts in every new project
 * (android/app/debug.keystore): development builds are signed with it. A
 * release is signed with another, given in NORLO_ANDROID_CERT_SHA256.
 */
export const DEVELOPMENT_CERT_SHA256 = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  resetDb: boolean;
  seed: number;
  webDir: string;
  /** The backend origin the web app is given, when it is not this server (the home page renders from its replies). */
  apiBaseUrl?: string;
  /** How long a page's first answer waits for its drawing (replies and rendering) before it goes out plain; 300 ms unless set. */
  pageLimitMs?: number;
  /** "host:port" of the Authentication emulator; when set, its unsigned tokens are accepted. */
  authEmulatorHost?: string;
  firebaseProjectId: string;
  comingSoonUrl?: string;
  /** The site's own address (scheme, host, port), for links the server hands out. */
  publicOrigin: string;
  corsOrigins: string[];
  /** The request log: standard output, or a file rotated at `maxBytes` with 3 older files kept. */
  requestLog: { file?: string; maxBytes: number; keep: number };
  devAdmin: boolean;
  version: VersionSettings;
  android: AndroidAppSettings;
}

const flag = z.enum(['', '0', '1', 'true', 'false', 'yes', 'no']).transform((v) => v === '1' || v === 'true' || v === 'yes');

const optionalText = z
  .string()
  .optional()
  .transform((v) => (v && v.trim() !== '' ? v.trim() : undefined));

const EnvSchema = z.object({
  HOST: optionalText,
  PORT: z.string().regex(/^\d+$/, 'PORT must be a port number').transform(Number).pipe(z.number().max(65535)).optional(),
  NORLO_DB_PATH: optionalText,
  NORLO_RESET_DB: flag.optional(),
  NORLO_SEED: z.string().regex(/^\d+$/, 'NORLO_SEED must be a whole number').transform(Number).optional(),
  NORLO_PAGE_LIMIT_MS: z.string().regex(/^\d+$/, 'NORLO_PAGE_LIMIT_MS must be a whole number of milliseconds').transform(Number).optional(),
  NORLO_WEB_DIR: optionalText,
  NORLO_API_BASE_URL: optionalText.pipe(z.url({ protocol: /^https?$/ }).optional()),
  FIREBASE_AUTH_EMULATOR_HOST: optionalText,
  NORLO_FIREBASE_PROJECT_ID: optionalText,
  GCLOUD_PROJECT: optionalText,
  NORLO_COMING_SOON_URL: optionalText,
  NORLO_PUBLIC_ORIGIN: optionalText.refine(
    (v) => v === undefined || /^https?:\/\/[^/?#\s]+$/.test(v),
    'NORLO_PUBLIC_ORIGIN must be an origin such as https://norlo.ca (no path)',
  ),
  NORLO_CORS_ORIGINS: optionalText,
  NORLO_DEV_ADMIN: flag.optional(),
  NORLO_REQUEST_LOG: optionalText,
  NORLO_REQUEST_LOG_MAX_BYTES: z
    .string()
    .regex(/^\d+$/, 'NORLO_REQUEST_LOG_MAX_BYTES must be a whole number of bytes')
    .transform(Number)
    .pipe(z.number().min(1024, 'NORLO_REQUEST_LOG_MAX_BYTES must be at least 1024'))
    .optional(),
  NORLO_LATEST_VERSION: optionalText,
  NORLO_LATEST_BUILD: z
    .string()
    .regex(/^-?\d+$/, 'NORLO_LATEST_BUILD must be a whole number')
    .transform(Number)
    .optional(),
  NORLO_MIN_VERSION: optionalText,
  NORLO_DOWNLOAD_URL: optionalText,
  NORLO_ANDROID_PACKAGE: optionalText.pipe(
    z
      .string()
      .regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'NORLO_ANDROID_PACKAGE must be an Android package name such as ca.norlo.app')
      .optional(),
  ),
  NORLO_ANDROID_CERT_SHA256: optionalText.transform((v, ctx) => {
    if (v === undefined) return undefined;
    const fingerprints = v.split(',').map((f) => f.trim().toUpperCase());
    if (fingerprints.some((f) => !/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(f))) {
      ctx.addIssue({ code: 'custom', message: 'NORLO_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AA:BB:…, 32 pairs), separated by commas' });
      return z.NEVER;
    }
    return fingerprints;
  }),
});

export const DEFAULT_VERSION: VersionSettings = {
  latest_version: '1.0.0',
  latest_build: 1,
  min_version: '1.0.0',
  download_url: 'https://norlo.ca/download',
};

/** Reads the settings from the environment (and "--reset" from the command line); bad values stop start-up with a clear message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): Config {
  const parsed = EnvSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid server settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  const fromRoot = (p: string) => (p === ':memory:' ? p : path.resolve(REPO_ROOT, p));
  const host = e.HOST ?? '127.0.0.1';
  const port = e.PORT ?? 8787;
  // Listening on every interface says nothing of the name people use; loopback does.
  const originHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    host,
    port,
    dbPath: e.NORLO_DB_PATH ? fromRoot(e.NORLO_DB_PATH) : path.join(SERVER_ROOT, 'data', 'norlo.sqlite'),
    resetDb: (e.NORLO_RESET_DB ?? false) || argv.includes('--reset'),
    seed: e.NORLO_SEED ?? 20250305,
    webDir: e.NORLO_WEB_DIR ? fromRoot(e.NORLO_WEB_DIR) : path.join(REPO_ROOT, 'dist'),
    apiBaseUrl: e.NORLO_API_BASE_URL,
    pageLimitMs: e.NORLO_PAGE_LIMIT_MS,
    authEmulatorHost: e.FIREBASE_AUTH_EMULATOR_HOST,
    firebaseProjectId: e.NORLO_FIREBASE_PROJECT_ID ?? e.GCLOUD_PROJECT ?? 'demo-norlo',
    comingSoonUrl: e.NORLO_COMING_SOON_URL,
    publicOrigin: e.NORLO_PUBLIC_ORIGIN ?? `http://${originHost}:${port}`,
    corsOrigins: (e.NORLO_CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    devAdmin: e.NORLO_DEV_ADMIN ?? false,
    requestLog: {
      file: e.NORLO_REQUEST_LOG ? fromRoot(e.NORLO_REQUEST_LOG) : undefined,
      maxBytes: e.NORLO_REQUEST_LOG_MAX_BYTES ?? 10 * 1024 * 1024,
      keep: 3,
    },
    version: {
      latest_version: e.NORLO_LATEST_VERSION ?? DEFAULT_VERSION.latest_version,
      latest_build: e.NORLO_LATEST_BUILD ?? DEFAULT_VERSION.latest_build,
      min_version: e.NORLO_MIN_VERSION ?? DEFAULT_VERSION.min_version,
      download_url: e.NORLO_DOWNLOAD_URL ?? DEFAULT_VERSION.download_url,
    },
    android: {
      packageName: e.NORLO_ANDROID_PACKAGE ?? ANDROID_PACKAGE,
      sha256Fingerprints: e.NORLO_ANDROID_CERT_SHA256 ?? [DEVELOPMENT_CERT_SHA256],
    },
  };
}
