// Expo's Metro set-up, with three changes: inline requires (below); MaterialCommunityIcons
// resolving to the app's own icon set, the same font cut down to the glyphs the app draws, so
// neither bundle carries the whole glyph map (7,000 names) and the toolkit's own icons draw from
// the small font; and stand-ins for the parts of Expo Router and Reanimated the app never shows.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { toolkitStandIns } = require('./scripts/toolkitStandIns');
const { routerBuild, routerStandIns } = require('./scripts/routerStandIns');

const config = getDefaultConfig(__dirname);

const iconSet = path.join(__dirname, 'src/core/theme/icons/QuorvaneIcons.tsx');
// The names under which packages ask for it: Paper tries each in turn, and Expo maps the last one
// onto @expo/vector-icons, so each has to come here.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const standInFor = new Map();
for (const [standIns, base] of [
  [routerStandIns, routerBuild],
  [toolkitStandIns, '/'],
]) {
  for (const [platform, files] of Object.entries(standIns)) {
    for (const [file, standIn] of Object.entries(files)) {
      const original = path.resolve(base, file);
      // A new version that moved a file would quietly bring the whole part back.
      if (!fs.existsSync(original)) {
        throw new Error(`metro.config.js: ${original} is gone; review its stand-ins`);
      }
      standInFor.set(`${platform}:${original}`, standIn);
    }
  }
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSetNames.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const standIn =
    standInFor.get(`${platform}:${resolution.filePath}`) ??
    standInFor.get(`all:${resolution.filePath}`);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

// Inline requires, as React Native's own template sets them: a module runs when the code that imports
// it first uses it, not when its importer is loaded, so start-up runs only the modules the first
// screen needs (Settings, imports, Stats and the rest wait until they are opened). Imports made
// only for their effects still run in place.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
