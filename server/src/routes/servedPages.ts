import fs from 'node:fs';

/** A page drawn by the web export's server bundle. */
export interface RenderedPage {
  html: string;
  css: string;
  /** Its document title. */
  title: string;
  /** Its address as the app writes it: the app takes over when it shows this page. */
  path: string;
}

/** What the web export's server bundle (`<web dir>/_server/pages.cjs`) exports. */
interface RenderBundle {
  servedPageFor(pathname: string): { path: string; replies: string[] } | undefined;
  renderServedPage(pathname: string, replies: unknown[]): Promise<RenderedPage>;
}

/** Reads one reply of the backend's API: `path` is under "/api/v1"; fails unless the reply is a 200 with JSON. */
export type ReplyReader = (path: string, signal: AbortSignal) => Promise<unknown>;

export interface ServedPagesOptions {
  bundleFile: string;
  readReply: ReplyReader;
  /** When the replies take longer, the page goes out without the rendering. */
  timeLimitMs?: number;
  log: (line: string) => void;
}

export const PAGE_RENDER_LIMIT_MS = 300;

/** Reads replies from a backend over HTTP (`origin` without "/api/v1"). */
export function httpReplyReader(origin: string): ReplyReader {
  const base = origin.replace(/\/+$/, '');
  return async (path, signal) => {
    const res = await fetch(`${base}/api/v1${path}`, { signal, headers: { accept: 'application/json' } });
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return res.json();
  };
}

/**
 * The page at a path rendered from the replies the app will ask for, or
 * nothing: for a path the bundle draws no page for, without the bundle, on
 * any failure, and when the backend takes longer than the limit to answer,
 * the caller sends the plain page.
 */
export function servedPagesRenderer({ bundleFile, readReply, timeLimitMs = PAGE_RENDER_LIMIT_MS, log }: ServedPagesOptions) {
  let bundle: RenderBundle | undefined;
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
    } catch (err) {
      missing = true;
      log(`page rendering unavailable: ${err instanceof Error ? err.message : String(err)}`);
    }
    return bundle;
  };

  /** Loads the bundle and renders once without data, so that the first visitor does not wait for a cold start. */
  const warmUp = async () => {
    await load()
      ?.renderServedPage('/', [{ data: [] }, { data: [] }])
      .catch(() => undefined);
  };

  const renderPage = async function renderPage(pathname: string): Promise<RenderedPage | undefined> {
    const render = load();
    const request = render?.servedPageFor(pathname);
    if (!render || !request) return undefined;
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`over ${timeLimitMs} ms`));
      }, timeLimitMs);
    });
    const replies = Promise.all(request.replies.map((path) => readReply(path, controller.signal)));
    try {
      // The limit is the backend's: the drawing itself takes a few tens of milliseconds.
      return await render.renderServedPage(pathname, await Promise.race([replies, late]));
    } catch (err) {
      log(`page ${request.path} sent without its rendering: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
      replies.catch(() => undefined);
    }
  };
  return { renderPage, warmUp };
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page with the rendering: its style sheet in the head, its title, its markup over the app's root until the app takes over. */
export function withServedPage(html: string, page: RenderedPage): string {
  // Replacement by function: a "$" in an article's title is text, not a pattern.
  let out = html.includes('</head>') ? html.replace('</head>', () => `${page.css}</head>`) : page.css + html;
  out = out.replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(page.title)}</title>`);
  const root = '<div id="root">';
  const markup = `<div id="norlo-ssr" data-path="${escapeHtml(page.path)}">${page.html}</div>`;
  // Under the drawing the app starts unseen; readers, like eyes, get the drawing until the app takes over.
  const hiddenRoot = '<div id="root" aria-hidden="true">';
  return out.includes(root) ? out.replace(root, () => `${markup}${hiddenRoot}`) : out + markup;
}
