// Finds the Material Community icon names that the app and its UI libraries
// name in their code: every quoted string that is a name of the icon font.
// Used to build the glyph subset the bundles carry and to check it is current.
const { readFileSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');
const FULL_MAP = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const SUBSET = join(ROOT, 'assets/icons/material-community-subset.json');

// Where icon names are written: our sources and the libraries that draw icons of their own.
const SOURCES = [
  ['src', /\.(ts|tsx)$/],
  ['node_modules/react-native-paper/lib/module', /\.js$/],
  ['node_modules/react-native-calendars/src', /\.(js|ts|tsx)$/],
];

function* filesUnder(dir, pattern) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'node_modules' && entry !== '__tests__') yield* filesUnder(path, pattern);
    } else if (pattern.test(entry) && !/\.test\./.test(entry)) {
      yield path;
    }
  }
}

function fullGlyphMap() {
  return JSON.parse(readFileSync(FULL_MAP, 'utf8'));
}

/** The subset of the full glyph map whose names are quoted somewhere in the sources, sorted by name. */
function collectGlyphSubset() {
  const glyphs = fullGlyphMap();
  const names = new Set();
  for (const [dir, pattern] of SOURCES) {
    for (const file of filesUnder(join(ROOT, dir), pattern)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
        if (Object.hasOwn(glyphs, match[1])) names.add(match[1]);
      }
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]));
}

module.exports = { collectGlyphSubset, FULL_MAP, SUBSET };
