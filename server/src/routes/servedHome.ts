import fs from 'node:fs';

/** What the web export's server bundle (`<web dir>/_server/home.cjs`) exports. */
interface RenderBundle {
  renderServedHome(replies: { featured: unknown; upcoming: unknown }): Promise<{ html: string; css: string }>;
}

export interface RenderedHome {
  html: string;
  css: string;
}

/** Reads one reply of the backend's API: `path` is under "/api/v1"; fails unless the reply is a 200 with JSON. */
export type ReplyReader = (path: string, signal: AbortSignal) => Promise<unknown>;

export interface ServedHomeOptions {
  bundleFile: string;
  readReply: ReplyReader;
  /** When the replies take longer, the page goes out without the rendering. */
  timeLimitMs?: number;
  log: (line: string) => void;
}

export const HOME_RENDER_LIMIT_MS = 300;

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
 * The home page rendered from the replies the app will ask for, or nothing:
 * without the bundle, on any failure, and when the backend takes longer than
 * the limit to answer, the caller sends the plain page.
 */
export function servedHomeRenderer({ bundleFile, readReply, timeLimitMs = HOME_RENDER_LIMIT_MS, log }: ServedHomeOptions) {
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
      log(`home page rendering unavailable: ${err instanceof Error ? err.message : String(err)}`);
    }
    return bundle;
  };

  /** Loads the bundle and renders once without data, so that the first visitor does not wait for a cold start. */
  const warmUp = async () => {
    await load()
      ?.renderServedHome({ featured: { data: [] }, upcoming: { data: [] } })
      .catch(() => undefined);
  };

  const renderHome = async function renderHome(): Promise<RenderedHome | undefined> {
    const render = load();
    if (!render) return undefined;
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`over ${timeLimitMs} ms`));
      }, timeLimitMs);
    });
    const replies = Promise.all([readReply('/content/featured', controller.signal), readReply('/events/upcoming', controller.signal)]);
    try {
      // The limit is the backend's: the drawing itself takes a few tens of milliseconds.
      const [featured, upcoming] = await Promise.race([replies, late]);
      return await render.renderServedHome({ featured, upcoming });
    } catch (err) {
      log(`home page sent without its rendering: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
      replies.catch(() => undefined);
    }
  };
  return { renderHome, warmUp };
}

/** The page with the rendering: its style sheet in the head, its markup over the app's root until the app takes over. */
export function withServedHome(html: string, home: RenderedHome): string {
  // Replacement by function: a "$" in an article's title is text, not a pattern.
  const withCss = html.includes('</head>') ? html.replace('</head>', () => `${home.css}</head>`) : home.css + html;
  const root = '<div id="root">';
  const markup = `<div id="norlo-ssr">${home.html}</div>`;
  // Under the drawing the app starts unseen; readers, like eyes, get the drawing until the app takes over.
  const hiddenRoot = '<div id="root" aria-hidden="true">';
  return withCss.includes(root) ? withCss.replace(root, () => `${markup}${hiddenRoot}`) : withCss + markup;
}
