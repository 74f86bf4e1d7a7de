/**
 * What a link preview and a search engine read in a page's head: Open Graph
 * and Twitter card tags, the canonical address on the site's public origin
 * (never the request's Host), and the page's schema.org data as JSON-LD.
 * Every text from the backend is escaped for where it goes: attributes as
 * HTML, the JSON-LD so that nothing in it can close its script element.
 */
import { scriptJson } from './web';

/** What previews and search engines read of a page (built in pageMeta.ts). */
export interface PageMeta {
  heading?: string;
  description?: string;
  type: 'article' | 'website';
  structuredData?: Record<string, unknown>;
}

export const SITE_NAME = 'NORLO';
/** The preview picture the web export draws from the app's icon. */
export const CARD_IMAGE = { path: '/icons/card.png', width: 1200, height: 630, alt: 'NORLO, the news and events of Cape Breton Island' };

export const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const DESCRIPTION_TAG = /<meta name="description" content="([^"]*)">/;

export interface HeadOptions {
  /** The site's public origin, without a trailing slash. */
  origin: string;
  /** The page's own address, for its canonical link; none for a page sent without its drawing. */
  path?: string;
  /** False for a page that is no page (404, 503): it is kept out of indexes. */
  listed: boolean;
}

/** The page with its preview tags, canonical link and JSON-LD in the head, and its description set to the item's. */
export function withPageHead(html: string, meta: PageMeta, { origin, path, listed }: HeadOptions): string {
  const siteDescription = DESCRIPTION_TAG.exec(html)?.[1];
  let out = html;
  if (meta.description !== undefined && siteDescription !== undefined) {
    out = out.replace(DESCRIPTION_TAG, () => `<meta name="description" content="${escapeHtml(meta.description!)}">`);
  }
  // The page's own description is written escaped already.
  const description = meta.description !== undefined ? escapeHtml(meta.description) : siteDescription;
  const title = escapeHtml(meta.heading ?? SITE_NAME);
  const tags: string[] = [];
  const property = (name: string, value: string) => tags.push(`<meta property="${name}" content="${value}">`);
  const named = (name: string, value: string) => tags.push(`<meta name="${name}" content="${value}">`);
  if (!listed) named('robots', 'noindex');
  else if (path !== undefined) tags.push(`<link rel="canonical" href="${escapeHtml(origin + path)}">`);
  property('og:site_name', SITE_NAME);
  property('og:type', meta.type);
  property('og:title', title);
  if (description !== undefined) property('og:description', description);
  if (listed && path !== undefined) property('og:url', escapeHtml(origin + path));
  property('og:image', escapeHtml(origin + CARD_IMAGE.path));
  property('og:image:width', String(CARD_IMAGE.width));
  property('og:image:height', String(CARD_IMAGE.height));
  property('og:image:alt', escapeHtml(CARD_IMAGE.alt));
  property('og:locale', 'en_CA');
  named('twitter:card', 'summary_large_image');
  named('twitter:title', title);
  if (description !== undefined) named('twitter:description', description);
  named('twitter:image', escapeHtml(origin + CARD_IMAGE.path));
  if (meta.structuredData && listed) tags.push(`<script type="application/ld+json">${scriptJson(meta.structuredData)}</script>`);
  const head = tags.join('');
  return out.includes('</head>') ? out.replace('</head>', () => `${head}</head>`) : head + out;
}
