// Metro: Expo's defaults, plus a redirect that keeps the glyphs of icons
// nobody draws out of the bundles, one to a package's ES module build, and one
// copy of `color` for all.
const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Babel writes the legal texts (assets/legal/*.md) into the screen that
// imports them, and Metro's cache knows that screen by its own source only:
// the texts go into the cache key, or a build after an edit ships the old text.
const legalDir = path.join(__dirname, 'assets/legal');
const legalTexts = fs
  .readdirSync(legalDir)
  .filter((name) => name.endsWith('.md'))
  .sort()
  .map((name) => fs.readFileSync(path.join(legalDir, name)));
const legalDigest = crypto.createHash('sha256').update(Buffer.concat(legalTexts)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:legal-${legalDigest}`;

// Built by scripts/icons/build-subset.js from the icon names the code quotes;
// a test fails when a newly used icon is missing from it.
const iconSubset = path.join(__dirname, 'assets/icons/material-community-subset.json');
const FULL_ICON_MAP =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const upstreamResolve = config.resolver.resolveRequest;

// Packages whose ES module build the native bundles should get too (Android
// resolves `main`, here CommonJS, which tree shaking cannot trim).
const ES_MODULE_BUILD = { superstruct: 'superstruct/dist/index.mjs' };

// Paper keeps its own older copy of `color` (3.x, with its own color-convert
// and color-name) beside the 4.x that React Navigation uses; every method paper
// calls answers the same in 4.x, so the bundles carry one copy.
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const sharedColor = require.resolve('color');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(PAPER)) return { type: 'sourceFile', filePath: sharedColor };
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, ES_MODULE_BUILD[moduleName] ?? moduleName, platform);
  if (resolution.type === 'sourceFile' && FULL_ICON_MAP.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return resolution;
};

module.exports = config;
