/**
 * The bundles carry only the icon glyphs the code names (see metro.config.js).
 * An icon used without rebuilding the subset would draw as a blank box.
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { collectGlyphSubset, SUBSET } = require('../../../scripts/icons/collect');

it('the icon glyph subset holds every icon the code names (node scripts/icons/build-subset.js rebuilds it)', () => {
  const committed = JSON.parse(readFileSync(SUBSET, 'utf8')) as Record<string, number>;
  const needed = collectGlyphSubset() as Record<string, number>;
  const missing = Object.keys(needed).filter((name) => committed[name] !== needed[name]);
  expect(missing).toEqual([]);
});
