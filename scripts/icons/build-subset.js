// Writes the icon glyph subset: `node scripts/icons/build-subset.js` after using a new icon.
const { writeFileSync, mkdirSync } = require('node:fs');
const { dirname } = require('node:path');

const { collectGlyphSubset, SUBSET } = require('./collect');

const subset = collectGlyphSubset();
mkdirSync(dirname(SUBSET), { recursive: true });
writeFileSync(SUBSET, `${JSON.stringify(subset, null, 1)}\n`);
console.log(`${Object.keys(subset).length} icons written to ${SUBSET}`);
