import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { isAppPage } from '../appPaths';
import { SERVER_ROOT, serverBundleFile } from '../config';
import { errorBody } from '../http';
import { applyPagePolicy } from '../security';
import { sitePath, type SitePath } from '../sitePath';
import { pageBytes, sendPageBytes, type PageBytes } from './pageBytes';
import { withPageHead } from './pageHead';
import { pageMetaFor } from './pageMeta';
import {
  httpReplyReader,
  ReplyFailure,
  servedPagesRenderer,
  withServedPage,
  type PageAnswer,
  type RenderedPage,
  type ReplyReader,
} from './servedPages';
import { sitemapRoutes } from './sitemap';

export interface WebOptions {
  webDir: string;
  /** The backend the web app talks to, when it is not this server; the home page is rendered from its replies. */
  apiBaseUrl?: string;
  log?: (line: string) => void;
  authEmulatorHost?: string;
  comingSoonUrl?: string;
  /** The site's own address; never taken from a request's Host header. */
  publicOrigin: string;
  /** The version of the data this process serves (without `apiBaseUrl`): drawn pages are kept while it stays the same. */
  dataVersion?: () => string;
  /** How long a page waits for its drawing before it goes out plain (300 ms unless said). */
  pageLimitMs?: number;
}

/** JSON that is safe inside a <script> element: no "<" can close it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function runtimeConfig(options: WebOptions): Record<string, string> {
  const config: Record<string, string> = {};
  if (options.apiBaseUrl) config.apiBaseUrl = options.apiBaseUrl;
  if (options.authEmulatorHost) config.authEmulatorHost = options.authEmulatorHost;
  config.comingSoonUrl = options.comingSoonUrl ?? `${options.publicOrigin}/product#coming-soon`;
  return config;
}

/** The text of the inline script that hands the runtime config to the app. */
export function configScript(config: Record<string, string>): string {
  return `window.__NORLO_CONFIG__=${scriptJson(config)}`;
}

export function injectConfig(html: string, script: string): string {
  const element = `<script>${script}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${element}</head>`) : element + html;
}

// Never answered with the page: the API, the development helpers, and the
// build's asset folders (a file missing there is a stale page asking for an
// old bundle, and deserves a 404 rather than HTML).
const NOT_PAGES = ['/api', '/__dev', '/_expo/', '/assets/'];

/** A file whose name carries its content hash (bundles, fonts, images) never changes under that name. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * How long a browser may keep a file of the build: hashed files for a year
 * without asking again; everything else (the push worker, the icon, the
 * metadata) is checked with the server on each use.
 */
export function cacheControlFor(webDir: string, filePath: string): string {
  const relative = path.relative(webDir, filePath).split(path.sep).join('/');
  const hashedFolder = relative.startsWith('_expo/static/') || relative.startsWith('assets/');
  return hashedFolder && HASHED_NAME.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web build with a single-page fallback: every GET outside /api
 * that names no file gets index.html, with the runtime config written in.
 */
export async function webRoutes(app: FastifyInstance, options: WebOptions) {
  const indexFile = path.join(options.webDir, 'index.html');
  const productFile = path.join(SERVER_ROOT, 'public', 'product.html');

  // Each request's path is decoded and judged once; the file server and the page rules all read that.
  const judged = new WeakMap<FastifyRequest, SitePath | null>();
  const sitePathOf = (req: FastifyRequest): SitePath | undefined => {
    if (!judged.has(req)) judged.set(req, sitePath(req.url) ?? null);
    return judged.get(req) ?? undefined;
  };

  // Every file of the build has compressed forms, so caches must key on the encoding asked for.
  app.addHook('onSend', async (_req, reply, payload) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    return payload;
  });

  if (fs.existsSync(options.webDir)) {
    await app.register(fastifyStatic, {
      root: options.webDir,
      index: false,
      wildcard: true,
      // Only the file the path names in its one canonical spelling, and
      // index.html only ever with the config injected.
      allowedPath: (pathName, _root, req) => {
        const file = sitePathOf(req)?.file;
        return file !== undefined && file === pathName && file !== '/index.html';
      },
      // The export writes .br and .gz copies beside each file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', cacheControlFor(options.webDir, filePath));
      },
    });
  }

  const sendProduct = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(await fs.promises.readFile(productFile, 'utf8'));
  app.get('/product', sendProduct);
  app.get('/product/', sendProduct);

  // The development backend answers in process; another backend over HTTP.
  const inProcess: ReplyReader = async (apiPath) => {
    const res = await app.inject({ method: 'GET', url: `/api/v1${apiPath}`, headers: { accept: 'application/json' } });
    if (res.statusCode !== 200) throw new ReplyFailure(apiPath, res.statusCode);
    return res.json();
  };
  const readReply = options.apiBaseUrl ? httpReplyReader(options.apiBaseUrl) : inProcess;
  const origin = options.publicOrigin.replace(/\/+$/, '');
  const { renderPage, warmUp, close } = servedPagesRenderer({
    bundleFile: serverBundleFile(options.webDir),
    readReply,
    dataVersion: options.apiBaseUrl ? undefined : options.dataVersion,
    timeLimitMs: options.pageLimitMs,
    log: options.log ?? console.log,
  });

  sitemapRoutes(app, { readReply, origin });

  app.addHook('onReady', warmUp);
  app.addHook('onClose', close);

  // The same for every page: nothing in it comes from the request.
  const script = configScript(runtimeConfig(options));

  // The page as built, and with the config and the site's own head (plain, and kept out of indexes for a
  // 404 or a 503), read again only when the build's file changes (a new deployment).
  // A stat in place: a few microseconds, where a round trip through libuv's threads cost a seventh of a kept page's time.
  let shell: { stamp: string; raw: string; bytes: PageBytes; unlisted: PageBytes } | undefined;
  const readShell = async () => {
    const stat = fs.statSync(indexFile);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (shell?.stamp !== stamp) {
      const raw = await fs.promises.readFile(indexFile, 'utf8');
      const site = (listed: boolean) => pageBytes(injectConfig(withPageHead(raw, { type: 'website' }, { origin, listed }), script));
      shell = { stamp, raw, bytes: site(true), unlisted: site(false) };
    }
    return shell;
  };
  // A kept drawing's final bytes live as long as the drawing is kept.
  const drawnBytes = new WeakMap<RenderedPage, { stamp: string; bytes: PageBytes }>();

  // A path that is no page of the app still gets the app, which shows its not-found page, but with status 404.
  const sendPage = async (req: FastifyRequest, reply: FastifyReply, pathname: string, status: 200 | 404 = 200) => {
    let page: Awaited<ReturnType<typeof readShell>>;
    try {
      page = await readShell();
    } catch {
      return reply
        .code(404)
        .send(errorBody(404, `The web app is not built: no ${indexFile} (run: npx expo export --platform web --output-dir dist)`));
    }
    // Home, an article or an event, drawn here, shows before any script has run.
    const answer: PageAnswer = status === 200 ? await renderPage(pathname) : { status };
    const drawn = answer.page;
    let bytes = answer.status === 200 ? page.bytes : page.unlisted;
    if (drawn) {
      let made = drawnBytes.get(drawn);
      if (made?.stamp !== page.stamp) {
        // The drawn page's own preview and canonical address (the app's, as it writes it).
        const replies = (drawn.handOver as { replies?: unknown[] } | undefined)?.replies ?? [];
        const head = withPageHead(page.raw, pageMetaFor(drawn.path, replies, origin), { origin, path: drawn.path, listed: true });
        made = { stamp: page.stamp, bytes: pageBytes(withServedPage(injectConfig(head, script), drawn)) };
        drawnBytes.set(drawn, made);
      }
      bytes = made.bytes;
    }
    applyPagePolicy(reply, options, [script]);
    reply.code(answer.status).type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    return sendPageBytes(req, reply, bytes);
  };

  // The static files answer "/" with a 403 when directory indexes are off.
  app.get('/', (req, reply) => sendPage(req, reply, '/'));

  app.setNotFoundHandler(async (req, reply) => {
    const site = sitePathOf(req);
    const pathname = req.url.split('?')[0];
    const isPage =
      site !== undefined &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !NOT_PAGES.some((p) => site.decoded === p || site.decoded.startsWith(p.endsWith('/') ? p : `${p}/`));
    if (!isPage) return reply.code(404).send(errorBody(404, `No route for ${req.method} ${pathname}`));
    // The service worker keeps the plain page under its file name: the shell of a start without a network.
    return sendPage(req, reply, site.raw, isAppPage(site.raw) || site.raw === '/index.html' ? 200 : 404);
  });
}
