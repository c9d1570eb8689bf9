// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const { leftOutAnimationNames } = require('./scripts/toolkitStandIns');
const engineRules = require('./scripts/eslint/engineRules');

// The layers of src/, from the top down: a file imports only from the layers below its own.
const layers = ['app', 'shell', 'features', 'shared', 'core', 'domain'];
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const sourceFiles = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`];
// Engine case tables (`*.cases.ts`) are tests too: they run under jest and on the phone's engine.
const testFiles = (folder) => [
  `src/${folder}/**/*.test.ts`,
  `src/${folder}/**/*.test.tsx`,
  `src/${folder}/**/*.cases.ts`,
];

const parentFolder = {
  regex: '^\\.\\./',
  message: 'Import from another folder through "@/".',
};

function higherLayers(layer) {
  const higher = layers.slice(0, layers.indexOf(layer));
  return {
    regex: `^@/(${higher.join('|')})(/|$)`,
    message: `src/${layer} sits below ${higher.map((name) => `src/${name}`).join(', ')}: it may not import from them.`,
  };
}

/** Another feature only through its index.ts; inside a feature, its own files directly. */
function featureBoundary(own) {
  const others = own ? `(?!${own}/)` : '';
  const patterns = [
    {
      regex: `^@/features/${others}[^/]+/`,
      message: 'Reach another feature through its front door: import from "@/features/<name>".',
    },
  ];
  if (own) {
    patterns.push({
      regex: `^@/features/${own}$`,
      message: "A feature's own files import each other directly, not through its index.ts.",
    });
  }
  return patterns;
}

const testHelpers = {
  regex: '^@/test(/|$)',
  message: 'Test doubles and helpers serve the tests only: app code never imports src/test.',
};

const reactInDomain = {
  regex: '^(react|react-native|expo|expo-[^/]+|@expo/.+|@react-native/.+)(/|$)',
  message: 'Domain code knows nothing of React, React Native or Expo.',
};

const themePalette = {
  regex: '^@/core/theme/palette$',
  message: 'Views pick a colour role (colorRoles in "@/core/theme"), not a colour of the palette.',
};

// One dialog for the whole app: Paper's own is not modal for the keyboard nor for screen readers.
const paperDialogs = {
  name: 'react-native-paper',
  importNames: ['Dialog', 'Modal'],
  message: 'Dialogs are a ModalDialog ("@/shared/views/ModalDialog").',
};

// The phone's bundle leaves out Reanimated's entering and exiting presets but Fade's.
const leftOutAnimations = {
  name: 'react-native-reanimated',
  importNames: leftOutAnimationNames(),
  message: 'Left out of the bundle (scripts/toolkitStandIns.js): use Fade, or bring it back there.',
};

function restricted(...patterns) {
  return {
    'no-restricted-imports': [
      'error',
      { paths: [paperDialogs, leftOutAnimations], patterns: patterns.flat() },
    ],
  };
}

// A colour written as #RGB, #RGBA, #RRGGBB or #RRGGBBAA, alone or inside a longer text (CSS); not
// a character reference such as "&#106;".
const hexColor = '/(?<!&)#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_])/';
const hexColorMessage =
  'Colours live in src/core/theme: use a colour role (colorRoles) or add one there.';
const colorSelectors = [
  { selector: `Literal[value=${hexColor}]`, message: hexColorMessage },
  { selector: `TemplateElement[value.raw=${hexColor}]`, message: hexColorMessage },
];

// One live region for the whole page, which the message host keeps: a region that arrives with its
// words is often not read out, and two read over each other.
const liveRegionMessage =
  'Read out through useTransientMessages().announce (the one live region), not a live region of its own.';
const liveRegionSelectors = [
  {
    selector: "JSXAttribute[name.name='aria-live']:not([value.value='off'])",
    message: liveRegionMessage,
  },
  {
    selector: "JSXAttribute[name.name='accessibilityLiveRegion']:not([value.value='none'])",
    message: liveRegionMessage,
  },
];

const sourceSyntax = [
  {
    files: sourceFiles('**'),
    ignores: ['src/core/theme/**', ...testFiles('**'), ...sourceFiles('test')],
    rules: { 'no-restricted-syntax': ['error', ...colorSelectors, ...liveRegionSelectors] },
  },
  {
    // The theme writes the colours.
    files: sourceFiles('core/theme'),
    ignores: testFiles('**'),
    rules: { 'no-restricted-syntax': ['error', ...liveRegionSelectors] },
  },
];

// Later blocks win for the same rule, so the test blocks come after the layer blocks.
const layerBlocks = [
  {
    files: sourceFiles('app'),
    rules: restricted(featureBoundary(), testHelpers, themePalette, parentFolder),
  },
  {
    files: sourceFiles('shell'),
    rules: restricted(
      higherLayers('shell'),
      featureBoundary(),
      testHelpers,
      themePalette,
      parentFolder,
    ),
  },
  ...features.map((feature) => ({
    files: sourceFiles(`features/${feature}`),
    rules: restricted(
      higherLayers('features'),
      featureBoundary(feature),
      testHelpers,
      themePalette,
      parentFolder,
    ),
  })),
  ...['shared', 'core'].map((layer) => ({
    files: sourceFiles(layer),
    rules: restricted(higherLayers(layer), testHelpers, themePalette, parentFolder),
  })),
  // The theme builds its roles and its Paper theme from the palette.
  {
    files: sourceFiles('core/theme'),
    rules: restricted(higherLayers('core'), testHelpers, parentFolder),
  },
  {
    files: sourceFiles('domain'),
    rules: restricted(higherLayers('domain'), reactInDomain, testHelpers, parentFolder),
  },
  // Tests and their helpers assemble whatever they need from any layer, through front doors.
  {
    files: [...testFiles('*'), ...testFiles('**'), ...sourceFiles('test')],
    rules: restricted(featureBoundary(), parentFolder),
  },
  ...features.map((feature) => ({
    files: testFiles(`features/${feature}`),
    rules: restricted(featureBoundary(feature), parentFolder),
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.expo/*', 'expo-env.d.ts', 'coverage/*', 'node_modules/*'],
  },
  {
    files: ['eslint.config.js', 'scripts/routerStandIns.js', 'scripts/toolkitStandIns.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The fake native host is plain script for the Hermes VM, whose shell gives these.
    files: ['scripts/hermes/nativeHost.js', 'scripts/hermes/host*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { print: 'readonly', quit: 'readonly', HermesInternal: 'readonly' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...layerBlocks,
  {
    // The app's code and the server's: dates and Intl as both engines have them. The date rule
    // asks the type checker whether a `new Date(x)` is handed a string.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/src/**/*.ts'],
    plugins: { engine: engineRules },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { 'engine/date-text': 'error', 'engine/intl': 'error' },
  },
  ...sourceSyntax,
]);
