// Modules of the toolkits that the bundles carry whatever the app uses, with small ones of ours in
// their place (metro.config.js), by platform ("all" for every one): absolute file and stand-in.
//
// - Reanimated's index exports its whole catalogue of entering and exiting animations (bounces,
//   flips, slides, zooms ...), about 120 KB of the phone's bytecode, and the app plays none of
//   them: its one Reanimated view is the shared poster. Each preset file but Fade's, which
//   Reanimated's own entry-exit transition uses, becomes an empty module, and a lint rule keeps the
//   app from importing the names left out. The web bundle carries no Reanimated at all.
// - Paper's colour maths (the `color` package with its converters and parsers) becomes
//   src/core/theme/toolkitColor, which answers the calls Paper makes alike, and Paper's Material 2
//   palette (250 named colours, of which its components use nine) those nine.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const packageDir = (name, from = root) =>
  path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));

const presets = path.join(
  packageDir('react-native-reanimated'),
  'src/layoutReanimation/defaultAnimations',
);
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
const paper = packageDir('react-native-paper');
const colorPackage = packageDir('color', paper);
const ownColors = path.join(root, 'src/core/theme/toolkitColor');

const toolkitStandIns = {
  all: {
    [path.join(colorPackage, 'index.js')]: path.join(ownColors, 'toolkitColor.ts'),
    [path.join(paper, 'lib/module/styles/themes/v2/colors.js')]: path.join(
      ownColors,
      'md2Colors.ts',
    ),
  },
  android: Object.fromEntries(
    presetFiles.map((file) => [
      path.join(presets, file),
      path.join(root, 'src/shell/toolkitStandIns/animationsLeftOut.ts'),
    ]),
  ),
};

/** The animations the stand-ins leave out, by the names Reanimated exports them under. */
function leftOutAnimationNames() {
  return presetFiles.flatMap((file) => {
    const source = fs.readFileSync(path.join(presets, file), 'utf8');
    return [...source.matchAll(/^export class (\w+)/gm)].map((match) => match[1]);
  });
}

module.exports = { toolkitStandIns, leftOutAnimationNames, paper };
