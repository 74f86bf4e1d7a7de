import { LRUCache } from 'lru-cache';

export interface KeptPagesOptions {
  /** Pages kept at most (least recently used out first). */
  maxPages: number;
  /** Characters of markup kept at most, over all pages. */
  maxChars: number;
}

/**
 * Drawn pages kept in memory by key (the page's address, the version of the
 * data it shows, the minute its relative dates are for): a key asked for
 * again gets the page drawn before, and requests for a key that is being
 * drawn share that one drawing. A failed drawing is not kept.
 */
export function keptPages<T extends { html: string }>({ maxPages, maxChars }: KeptPagesOptions) {
  const kept = new LRUCache<string, T>({ max: maxPages, maxSize: maxChars, sizeCalculation: (page) => Math.max(1, page.html.length) });
  const drawing = new Map<string, Promise<T>>();

  return {
    /** The page kept under `key`, if any (and it counts as used). */
    find: (key: string): T | undefined => kept.get(key),
    /** The page kept under `key`, the drawing of it under way, or a new drawing by `draw`. */
    get(key: string, draw: () => Promise<T>): Promise<T> {
      const page = kept.get(key);
      if (page) return Promise.resolve(page);
      const under = drawing.get(key);
      if (under) return under;
      const started = draw()
        .then((drawn) => {
          kept.set(key, drawn);
          return drawn;
        })
        .finally(() => drawing.delete(key));
      drawing.set(key, started);
      return started;
    },
  };
}
