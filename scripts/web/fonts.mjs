// Web fonts of the exported app, rewritten after the export: every font file
// the bundler copied is cut to the characters it has to show and stored as
// woff2 beside it, and the page declares them up front (see page.mjs). The
// app then finds each family declared and fetches nothing itself; the
// browser downloads a file once, the first time text needs it.
//
// Each text font comes as two files, split by unicode-range: the Latin that
// the app's texts and the island's news and place names are written in
// (ASCII, Latin-1, the common quotes and dashes), which the first screen
// needs, and the rest of the characters the font covers (Latin Extended-A,
// other punctuation, arrows), fetched only by a page whose text has one.
// Characters outside both show in the system font. Text shows in the system
// font until its file has arrived (font-display: swap); icons have no
// readable stand-in, so their font blocks briefly instead.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

/** Code point ranges, inclusive. */
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2020, 0x2022],
  [0x2026, 0x2026],
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x2044, 0x2044],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
/** Everything a text font is cut to: LATIN and the rest, in the second file. */
const ALL_TEXT = [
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

/** The text font files of a family: the subset's name (part of the file name) and its code points. */
export const TEXT_SUBSETS = [
  { name: 'latin', codePoints: codePointsOf(LATIN) },
  { name: 'latin-more', codePoints: without(codePointsOf(ALL_TEXT), codePointsOf(LATIN)) },
];

// The shaping the browser applies to Latin text by default; the fonts'
// other features (small caps, old-style figures, stylistic sets) would only
// carry glyphs that no text of the app asks for.
const TEXT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt', 'rvrn', 'curs', 'dist'];

function codePointsOf(ranges) {
  const out = [];
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) out.push(c);
  return out;
}

function without(all, taken) {
  const skip = new Set(taken);
  return all.filter((c) => !skip.has(c));
}

function hex(n) {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

/** The CSS unicode-range of sorted code points, runs joined into ranges. */
export function unicodeRange(codePoints) {
  const parts = [];
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j++;
    parts.push(i === j ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`);
    i = j + 1;
  }
  return parts.join(',');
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

/** Writes a woff2 file beside `file` and returns the @font-face rule that declares it. */
async function writeFace({ outDir, file, family, source, codePoints, suffix, display, range, features, report }) {
  const text = String.fromCodePoint(...codePoints);
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2', keepFeatures: features });
  const hash = createHash('md5').update(woff2).digest('hex');
  const target = path.join(path.dirname(file), `${family}${suffix}.${hash}.woff2`);
  fs.writeFileSync(target, woff2);
  const url = '/' + path.relative(outDir, target).split(path.sep).join('/');
  report.push(`${family}${suffix}: ${source.length} -> ${woff2.length} bytes`);
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:${display}${range ? `;unicode-range:${range}` : ''}}`;
}

/**
 * Subsets the fonts of `outDir` and writes the woff2 files. Returns the CSS
 * that declares them, in two parts: `iconCss`, the icon font, which the
 * served page draws with at once, and `textCss`, the text fonts.
 */
export async function buildWebFonts(outDir, iconSubsetFile) {
  const icons = JSON.parse(fs.readFileSync(iconSubsetFile, 'utf8'));
  const iconCodePoints = [...new Set(Object.values(icons))].sort((a, b) => a - b);
  const iconRules = [];
  const textRules = [];
  const report = [];
  for (const file of walk(path.join(outDir, 'assets'))) {
    const found = familyOf(file);
    if (!found) continue;
    const source = fs.readFileSync(file);
    const common = { outDir, file, family: found.family, source, report };
    if (found.kind === 'icons') {
      iconRules.push(await writeFace({ ...common, codePoints: iconCodePoints, suffix: '', display: 'block' }));
      continue;
    }
    for (const subset of TEXT_SUBSETS) {
      textRules.push(
        await writeFace({
          ...common,
          codePoints: subset.codePoints,
          suffix: `-${subset.name}`,
          display: 'swap',
          range: unicodeRange(subset.codePoints),
          features: TEXT_FEATURES,
        }),
      );
    }
  }
  return { iconCss: iconRules.sort().join('\n'), textCss: textRules.sort().join('\n'), report };
}
