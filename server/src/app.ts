import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

import type { TokenVerifier } from './auth';
import type { Config, VersionSettings } from './config';
import { HttpError, errorBody } from './http';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { publicRoutes } from './routes/public';
import { webRoutes } from './routes/web';
import { wellKnownRoutes } from './routes/wellKnown';
import { registerSecurityHeaders } from './security';
import type { Store } from './store';

export interface AppDeps {
  config: Config;
  store: Store;
  verifier: TokenVerifier;
  /** Receives one line per request; never given a header or a body. */
  log?: (line: string) => void;
}

export async function buildApp({ config, store, verifier, log = console.log }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });

  // A POST without a body may still say it is JSON (some clients always send
  // the header); treat that as no body instead of refusing it.
  const jsonParser = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    jsonParser(req, text, done);
  });

  app.addHook('onResponse', async (req, reply) => {
    const pathname = req.url.split('?')[0];
    log(`${req.method} ${pathname} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    if (err instanceof HttpError && status === 503) {
      // A service this one depends on is away: say so, and when to ask again.
      log(`unavailable in ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
      return reply.code(503).header('retry-after', '5').send(errorBody(503, err.message));
    }
    if (status >= 500) {
      log(`error in ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
      return reply.code(500).send(errorBody(500, 'Internal server error'));
    }
    if (status === 401) reply.header('www-authenticate', 'Bearer');
    return reply.code(status).send(errorBody(status, err.message, err instanceof HttpError ? err.fields : undefined));
  });

  await registerSecurityHeaders(app, { authEmulatorHost: config.authEmulatorHost });

  // Replies made per request (API JSON, the page) are compressed on the way
  // out; the web build's files come precompressed and are left as they are.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  let version: VersionSettings = { ...config.version };
  const settings = {
    get: () => version,
    set: (v: VersionSettings) => void (version = v),
    reset: () => void (version = { ...config.version }),
  };

  await app.register(
    async (api) => {
      publicRoutes(api, store, settings.get);
      await api.register(async (account) => accountRoutes(account, store, verifier));
    },
    { prefix: '/api/v1' },
  );

  if (config.devAdmin) await app.register(async (dev) => devRoutes(dev, store, settings), { prefix: '/__dev' });

  wellKnownRoutes(app, config.android);

  await app.register(webRoutes, {
    webDir: config.webDir,
    apiBaseUrl: config.apiBaseUrl,
    log,
    authEmulatorHost: config.authEmulatorHost,
    comingSoonUrl: config.comingSoonUrl,
    publicOrigin: config.publicOrigin,
    dataVersion: store.dataVersion,
    pageLimitMs: config.pageLimitMs,
  });

  return app;
}
