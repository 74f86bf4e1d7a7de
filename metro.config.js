// Metro: Expo's defaults, plus one redirect that keeps the glyphs of icons
// nobody draws out of the bundles.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Built by scripts/icons/build-subset.js from the icon names the code quotes;
// a test fails when a newly used icon is missing from it.
const iconSubset = path.join(__dirname, 'assets/icons/material-community-subset.json');
const FULL_ICON_MAP =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && FULL_ICON_MAP.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return resolution;
};

module.exports = config;
