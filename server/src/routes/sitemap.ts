/**
 * /robots.txt and the sitemap: the tabs, every article and every upcoming
 * event, read from the same API replies the app reads (so another backend
 * given by NORLO_API_BASE_URL is listed the same way). Past the format's
 * 50,000 addresses a file, /sitemap.xml becomes an index of
 * /sitemap-1.xml, /sitemap-2.xml and so on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { today } from '../dates';
import { errorBody } from '../http';
import type { ReplyReader } from './servedPages';

export const SITEMAP_LIMIT = 50_000;
/** The API's largest page. */
const PAGE_SIZE = 100;
/** Reading every page of a large backend takes a while; a stuck one does not hold the answer forever. */
const READ_LIMIT_MS = 20_000;

export interface SitemapOptions {
  readReply: ReplyReader;
  /** The site's public origin, without a trailing slash. */
  origin: string;
}

interface Entry {
  path: string;
  lastmod?: string;
}

interface ListReply {
  items: Record<string, unknown>[];
  pagination: { has_next: boolean };
}

/** A W3C date or date-time, as the format wants; anything else is left out. */
const W3C_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2}))?$/;
const lastmodOf = (text: unknown) => (typeof text === 'string' && W3C_DATE.test(text) ? text : undefined);

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

async function allItems(readReply: ReplyReader, path: string, signal: AbortSignal): Promise<Record<string, unknown>[]> {
  const items: Record<string, unknown>[] = [];
  for (let page = 1; ; page++) {
    const reply = (await readReply(`${path}${path.includes('?') ? '&' : '?'}page=${page}&limit=${PAGE_SIZE}`, signal)) as ListReply;
    items.push(...reply.items);
    if (!reply.pagination.has_next) return items;
  }
}

async function entries(readReply: ReplyReader): Promise<Entry[]> {
  const signal = AbortSignal.timeout(READ_LIMIT_MS);
  const [articles, events] = await Promise.all([
    allItems(readReply, '/content', signal),
    allItems(readReply, `/events?start_date=${today()}`, signal),
  ]);
  const articleEntries = articles.map((a) => ({
    path: `/content/${encodeURIComponent(String(a.id))}`,
    lastmod: lastmodOf(a.published_date ?? a.fetched_date),
  }));
  // The newest article dates the pages that list news; events carry no date of change, so none is given.
  const newest = articleEntries.reduce<string | undefined>((max, e) => (e.lastmod && (!max || e.lastmod > max) ? e.lastmod : max), undefined);
  return [
    { path: '/', lastmod: newest },
    { path: '/news', lastmod: newest },
    { path: '/events' },
    { path: '/profile' },
    ...articleEntries,
    ...events.map((e) => ({ path: `/events/${encodeURIComponent(String(e.id))}` })),
  ];
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n';
const NS = 'http://www.sitemaps.org/schemas/sitemap/0.9';

function urlSet(origin: string, list: Entry[]): string {
  const urls = list.map((e) => `<url><loc>${escapeXml(origin + e.path)}</loc>${e.lastmod ? `<lastmod>${escapeXml(e.lastmod)}</lastmod>` : ''}</url>`);
  return `${XML_HEAD}<urlset xmlns="${NS}">\n${urls.join('\n')}\n</urlset>\n`;
}

function sitemapIndex(origin: string, files: number): string {
  const maps = Array.from({ length: files }, (_, i) => `<sitemap><loc>${escapeXml(`${origin}/sitemap-${i + 1}.xml`)}</loc></sitemap>`);
  return `${XML_HEAD}<sitemapindex xmlns="${NS}">\n${maps.join('\n')}\n</sitemapindex>\n`;
}

export function sitemapRoutes(app: FastifyInstance, { readReply, origin }: SitemapOptions) {
  const perFile = SITEMAP_LIMIT;
  app.get('/robots.txt', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send(`User-agent: *\nDisallow: /api/\nDisallow: /__dev/\nAllow: /\n\nSitemap: ${origin}/sitemap.xml\n`),
  );

  const sendXml = async (reply: FastifyReply, build: (list: Entry[]) => string | undefined) => {
    let list: Entry[];
    try {
      list = await entries(readReply);
    } catch (err) {
      return reply.code(503).send(errorBody(503, `The sitemap could not be read: ${err instanceof Error ? err.message : String(err)}`));
    }
    const xml = build(list);
    if (xml === undefined) return reply.code(404).send(errorBody(404, 'No such sitemap'));
    return reply.type('application/xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(xml);
  };

  app.get('/sitemap.xml', async (_req, reply) =>
    sendXml(reply, (list) => (list.length <= perFile ? urlSet(origin, list) : sitemapIndex(origin, Math.ceil(list.length / perFile)))),
  );

  app.get<{ Params: { n: string } }>('/sitemap-:n.xml', async (req, reply) =>
    sendXml(reply, (list) => {
      const n = /^[1-9]\d*$/.test(req.params.n) ? Number(req.params.n) : 0;
      const files = list.length <= perFile ? 0 : Math.ceil(list.length / perFile);
      return n >= 1 && n <= files ? urlSet(origin, list.slice((n - 1) * perFile, n * perFile)) : undefined;
    }),
  );
}
