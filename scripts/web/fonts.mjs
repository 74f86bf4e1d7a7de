// Web fonts of the exported app, rewritten after the export: every font file
// the bundler copied is cut to the characters it has to show and stored as
// woff2 beside it, and the page declares them up front in the style element
// that expo-font looks in before loading a family. The app then finds each
// family declared, fetches nothing itself, and the browser downloads a file
// once, the first time text needs it. Text shows in the system font until
// then (font-display: swap); icons have no readable stand-in, so their font
// blocks briefly instead.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

// Latin with its common extensions and punctuation: what the app's own texts
// and the region's news use. Other characters fall back to the system font.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];
const TEXT_UNICODE_RANGE = TEXT_RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

function hex(n) {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

function textCharacters() {
  let s = '';
  for (const [a, b] of TEXT_RANGES) for (let c = a; c <= b; c++) s += String.fromCodePoint(c);
  return s;
}

function* walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(p);
    else yield p;
  }
}

/** The font families of the build: text fonts by their expo-google-fonts name, the icon font by its icon-set name. */
function familyOf(file) {
  const base = path.basename(file);
  if (/[\\/]@expo-google-fonts[\\/]/.test(file)) {
    const m = /^([A-Za-z0-9]+_\d+[A-Za-z]+)\.[0-9a-f]{32}\.ttf$/.exec(base);
    return m ? { family: m[1], kind: 'text' } : undefined;
  }
  if (/^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/.test(base)) return { family: 'material-community', kind: 'icons' };
  return undefined;
}

/** Subsets the fonts of `outDir`, writes the woff2 files and returns the CSS that declares them. */
export async function buildWebFonts(outDir, iconSubsetFile) {
  const icons = JSON.parse(fs.readFileSync(iconSubsetFile, 'utf8'));
  const iconText = Object.values(icons)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  const text = textCharacters();
  const rules = [];
  const report = [];
  for (const file of walk(path.join(outDir, 'assets'))) {
    const found = familyOf(file);
    if (!found) continue;
    const source = fs.readFileSync(file);
    const woff2 = await subsetFont(source, found.kind === 'icons' ? iconText : text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(woff2).digest('hex');
    const target = path.join(path.dirname(file), `${found.family}.${hash}.woff2`);
    fs.writeFileSync(target, woff2);
    const url = '/' + path.relative(outDir, target).split(path.sep).join('/');
    const display = found.kind === 'icons' ? 'block' : 'swap';
    const range = found.kind === 'icons' ? '' : `;unicode-range:${TEXT_UNICODE_RANGE}`;
    rules.push(
      `@font-face{font-family:${JSON.stringify(found.family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:${display}${range}}`,
    );
    report.push(`${found.family}: ${source.length} -> ${woff2.length} bytes`);
  }
  rules.sort();
  return { css: rules.join('\n'), report };
}
