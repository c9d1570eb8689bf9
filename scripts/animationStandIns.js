// Reanimated's index exports its whole catalogue of entering and exiting animations (bounces, flips,
// slides, zooms ...), about 270 KB of the phone's bundle, and the app plays none of them: its one
// Reanimated view is the shared poster. Metro hands out an empty module in place of each preset file
// (metro.config.js) but Fade's, which Reanimated's own entry-exit transition uses; a lint rule keeps
// the app from importing the names that are left out. The web bundle carries no Reanimated at all.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const presets = path.join(
  path.dirname(require.resolve('react-native-reanimated/package.json', { paths: [root] })),
  'src/layoutReanimation/defaultAnimations',
);
const leftOut = path.join(root, 'src/shell/toolkitStandIns/animationsLeftOut.ts');

const presetFiles = [
  'Bounce.ts',
  'Flip.ts',
  'Lightspeed.ts',
  'Pinwheel.ts',
  'Roll.ts',
  'Rotate.ts',
  'Slide.ts',
  'Stretch.ts',
  'Zoom.ts',
];

/** By platform, as in routerStandIns.js: absolute file and its stand-in. */
const animationStandIns = {
  android: Object.fromEntries(presetFiles.map((file) => [path.join(presets, file), leftOut])),
};

/** The animations the stand-ins leave out, by the names Reanimated exports them under. */
function leftOutAnimationNames() {
  return presetFiles.flatMap((file) => {
    const source = fs.readFileSync(path.join(presets, file), 'utf8');
    return [...source.matchAll(/^export class (\w+)/gm)].map((match) => match[1]);
  });
}

module.exports = { animationStandIns, leftOutAnimationNames };
