import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Piscina } from 'piscina';

import { keptPages } from './keptPages';
import { scriptJson } from './web';

/** A page drawn by the web export's server bundle. */
export interface RenderedPage {
  html: string;
  css: string;
  /** Its document title. */
  title: string;
  /** Its address as the app writes it. */
  path: string;
  /** What the app takes the drawn page over with (its replies and the moment it was drawn at), for the page as JSON. */
  handOver: unknown;
}

/** A reply other than 200: its status tells an unknown item (404) from a failing backend. */
export class ReplyFailure extends Error {
  constructor(
    path: string,
    readonly status: number,
  ) {
    super(`${path} answered ${status}`);
  }
}

/** Every drawing place is taken: the page goes out plain, which says nothing of the backend. */
class NoRoom extends Error {}

/**
 * A page's answer: 200 with its drawing (or without one, when the backend
 * was slow, the drawings were all busy or the page is not drawn); for an
 * article's or an event's page, 404 when the backend does not know the item
 * and 503 when the backend failed, both with the plain page (the app shows
 * its own error).
 */
export interface PageAnswer {
  status: 200 | 404 | 503;
  page?: RenderedPage;
}

/** A page the bundle draws: its address as the app writes it, and the backend paths of its replies. */
interface ServedPageRequest {
  path: string;
  replies: string[];
}

/** An article's or an event's page: it is nothing without its one reply. */
const showsOneItem = (request: ServedPageRequest) => /^\/(content|events)\/[^/]+$/.test(request.path) && request.replies.length === 1;

/** What the web export's server bundle (`<web dir>-server/pages.cjs`) exports. */
interface RenderBundle {
  servedPageFor(pathname: string): ServedPageRequest | undefined;
  renderServedPage(pathname: string, replies: unknown[]): Promise<RenderedPage>;
}

/** Reads one reply of the backend's API: `path` is under "/api/v1"; fails unless the reply is a 200 with JSON. */
export type ReplyReader = (path: string, signal: AbortSignal) => Promise<unknown>;

export interface ServedPagesOptions {
  bundleFile: string;
  readReply: ReplyReader;
  /**
   * The version of the data the replies come from, when this process holds
   * it: a kept page is sent again without asking for the replies while it
   * stays the same. Without it the replies are read for each request, and a
   * page is drawn again only when they change.
   */
  dataVersion?: () => string;
  /** When the replies and the drawing take longer, the page goes out without the rendering. */
  timeLimitMs?: number;
  /** Drawings under way at most; past that the page goes out at once without the rendering. */
  maxDrawings?: number;
  log: (line: string) => void;
}

export const PAGE_RENDER_LIMIT_MS = 300;
export const MAX_DRAWINGS = 2;
// Pages kept: every article and event of a busy day; with their final and compressed copies, under 100 MB.
const KEPT_PAGES = 500;
const KEPT_CHARS = 40_000_000;
// A drawing that has not finished by then has gone wrong: its thread is replaced.
const DRAWING_CAP_MS = 10_000;
const MINUTE_MS = 60_000;
const DRAW_WORKER = path.join(__dirname, 'drawWorker.ts');

/** Reads replies from a backend over HTTP (`origin` without "/api/v1"). */
export function httpReplyReader(origin: string): ReplyReader {
  const base = origin.replace(/\/+$/, '');
  return async (path, signal) => {
    const res = await fetch(`${base}/api/v1${path}`, { signal, headers: { accept: 'application/json' } });
    if (res.status !== 200) throw new ReplyFailure(path, res.status);
    return res.json();
  };
}

/**
 * The page at a path rendered from the replies the app will ask for, or
 * nothing: for a path the bundle draws no page for, without the bundle, on
 * any failure, when the replies and the drawing take longer than the limit,
 * and when `maxDrawings` drawings are under way already; the caller then
 * sends the plain page. Pages are drawn on a pool of threads of their own and
 * kept (see keptPages) for the data version and the minute they show, their
 * relative dates being worked out to the minute.
 */
export function servedPagesRenderer({
  bundleFile,
  readReply,
  dataVersion,
  timeLimitMs = PAGE_RENDER_LIMIT_MS,
  maxDrawings = MAX_DRAWINGS,
  log,
}: ServedPagesOptions) {
  let bundle: RenderBundle | undefined;
  let pool: Piscina | undefined;
  let missing = false;
  const load = (): RenderBundle | undefined => {
    if (bundle || missing) return bundle;
    if (!fs.existsSync(bundleFile)) {
      missing = true;
      return undefined;
    }
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      bundle = require(bundleFile) as RenderBundle;
      pool = new Piscina({ filename: DRAW_WORKER, workerData: { bundleFile }, minThreads: maxDrawings, maxThreads: maxDrawings });
    } catch (err) {
      missing = true;
      log(`page rendering unavailable: ${err instanceof Error ? err.message : String(err)}`);
    }
    return bundle;
  };
  const kept = keptPages<RenderedPage>({ maxPages: KEPT_PAGES, maxChars: KEPT_CHARS });

  // Pages in the making (their replies read, then drawn): past the bound the plain page goes out at once.
  let underWay = 0;
  const inPlace = <T>(work: () => Promise<T>): Promise<T> => {
    if (underWay >= maxDrawings) return Promise.reject(new NoRoom(`${maxDrawings} drawings under way`));
    underWay++;
    return work().finally(() => underWay--);
  };

  // Drawings sent to the threads and not yet answered: closing waits for them,
  // since a thread's answer that arrives after the pool is gone throws.
  const drawing = new Set<Promise<RenderedPage>>();
  const draw = (pathname: string, replies: unknown[]): Promise<RenderedPage> => {
    const page: Promise<RenderedPage> = pool!.run(
      { method: 'renderServedPage', args: [pathname, replies] },
      { signal: AbortSignal.timeout(DRAWING_CAP_MS) },
    );
    drawing.add(page);
    page.then(
      () => drawing.delete(page),
      () => drawing.delete(page),
    );
    return page;
  };
  const readReplies = (request: ServedPageRequest, signal: AbortSignal) => Promise.all(request.replies.map((p) => readReply(p, signal)));

  const keyOf = (request: ServedPageRequest, minute: number, version: string) => `${request.path}\n${minute}\n${version}`;

  /**
   * At a minute's turn, the same data's page of the minute before while this
   * minute's is drawn (its dates at most a minute behind, for the tens of
   * milliseconds a drawing takes), so that the turn sends no plain pages.
   */
  const minuteBefore = (pathname: string, request: ServedPageRequest, key: string, keyBefore: string): RenderedPage | undefined => {
    const before = kept.find(keyBefore);
    if (before) keptPage(pathname, request, key, new AbortController().signal).catch(() => undefined);
    return before;
  };

  /** The page kept for the data now and this minute, or a new drawing of it. */
  const keptPage = async (pathname: string, request: ServedPageRequest, key: string | undefined, signal: AbortSignal): Promise<RenderedPage> => {
    if (key !== undefined) {
      // The drawing is shared by every request that joins it, so it reads the replies under a limit of its own.
      const read = () => readReplies(request, AbortSignal.timeout(timeLimitMs));
      return kept.get(key, () => inPlace(async () => draw(pathname, await read())));
    }
    const minute = Math.floor(Date.now() / MINUTE_MS);
    return inPlace(async () => {
      const replies = await readReplies(request, signal);
      const digest = createHash('sha256').update(JSON.stringify(replies)).digest('base64');
      return kept.get(`${request.path}\n${minute}\n${digest}`, () => draw(pathname, replies));
    });
  };

  /** Loads the bundle and draws without data, so that the first visitor does not wait for a cold start. */
  const warmUp = async () => {
    const render = load();
    if (!render) return;
    // One drawing for each thread at once, so that every thread is ready.
    await Promise.all(Array.from({ length: maxDrawings }, () => draw('/', [{ data: [] }, { data: [] }]).catch(() => undefined)));
    // With the data at hand, Home is drawn and kept ahead of its first visitor (who joins the drawing if early).
    const home = render.servedPageFor('/');
    const version = dataVersion?.();
    if (home && version !== undefined) {
      const key = keyOf(home, Math.floor(Date.now() / MINUTE_MS), version);
      keptPage('/', home, key, new AbortController().signal).catch(() => undefined);
    }
  };

  const renderPage = async function renderPage(pathname: string): Promise<PageAnswer> {
    const render = load();
    const request = render?.servedPageFor(pathname);
    if (!render || !request) return { status: 200 };
    // Most requests: a page kept already, sent without a timer.
    const version = dataVersion?.();
    let key: string | undefined;
    if (version !== undefined) {
      const minute = Math.floor(Date.now() / MINUTE_MS);
      key = keyOf(request, minute, version);
      const ready = kept.find(key) ?? minuteBefore(pathname, request, key, keyOf(request, minute - 1, version));
      if (ready) return { status: 200, page: ready };
    }
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    let overdue = false;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        overdue = true;
        controller.abort();
        reject(new Error(`over ${timeLimitMs} ms`));
      }, timeLimitMs);
    });
    const page = keptPage(pathname, request, key, controller.signal);
    try {
      // The limit covers the replies and the drawing; a drawing that ends later is still kept for the next request.
      return { status: 200, page: await Promise.race([page, late]) };
    } catch (err) {
      log(`page ${request.path} sent without its rendering: ${err instanceof Error ? err.message : String(err)}`);
      // A slow backend or a full pool is not a failed backend; and Home has more to show than its two lists.
      const slow = overdue || (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError'));
      if (!showsOneItem(request) || slow || err instanceof NoRoom) return { status: 200 };
      return { status: err instanceof ReplyFailure && err.status === 404 ? 404 : 503 };
    } finally {
      clearTimeout(timer);
      page.catch(() => undefined);
    }
  };

  const close = async () => {
    await Promise.allSettled([...drawing]);
    await pool?.destroy();
  };
  return { renderPage, warmUp, close };
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The id of the element that carries the hand-over data (src/platform/servedPage.ts reads it). */
const HAND_OVER_ID = 'norlo-hand-over';

/**
 * The page with the rendering: its style sheet in the head, its title, its
 * markup in the app's root element, which the app takes over (hydrates), and
 * beside it, as JSON, what the app needs to do so.
 */
export function withServedPage(html: string, page: RenderedPage): string {
  // Replacement by function: a "$" in an article's title is text, not a pattern.
  let out = html.includes('</head>') ? html.replace('</head>', () => `${page.css}</head>`) : page.css + html;
  out = out.replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(page.title)}</title>`);
  // Data, not a script: the page's policy does not apply to it and nothing runs it.
  const handOver = `<script id="${HAND_OVER_ID}" type="application/json">${scriptJson(page.handOver)}</script>`;
  const root = '<div id="root"></div>';
  const drawn = `${handOver}<div id="root">${page.html}</div>`;
  return out.includes(root) ? out.replace(root, () => drawn) : out + drawn;
}
