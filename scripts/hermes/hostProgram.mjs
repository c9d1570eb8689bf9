// The program the VM runs for the app: the fake native host, then an Android bundle's JavaScript as
// the release export kept it, compiled together by the project's hermesc. Each run then appends
// its settings (the start route, the texts to wait for) to a copy of the bytecode as its epilogue.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compileToBytecode } from './vm.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * React Native's native feature flags as an Android release sets them: the defaults of
 * ReactNativeFeatureFlagsDefaults.kt with the new architecture's overrides, read from the sources
 * React Native ships, so the fake host answers the feature flag module as the phone does.
 */
export function androidFeatureFlags(projectRoot) {
  const dir = path.join(
    projectRoot,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
  );
  const flags = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
  ]) {
    const source = path.join(dir, file);
    if (!fs.existsSync(source)) continue;
    const text = fs.readFileSync(source, 'utf8');
    for (const [, name, value] of text.matchAll(/override fun (\w+)\(\): \w+ = (.+)$/gm)) {
      const literal = value.trim();
      if (literal === 'true' || literal === 'false') flags[name] = literal === 'true';
      else if (/^-?\d+(\.\d+)?$/.test(literal)) flags[name] = Number(literal);
      else if (/^".*"$/.test(literal)) flags[name] = JSON.parse(literal);
    }
  }
  return flags;
}

/** The public Expo config that a release embeds for expo-constants, as its build step reads it. */
function publicExpoConfig(projectRoot, appRoot) {
  const { getConfig } = createRequire(path.join(projectRoot, 'package.json'))('@expo/config');
  return getConfig(appRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

/**
 * Worklets' and Reanimated's static feature flags as their native builds read them: each
 * library's staticFlags.json, with the app's package.json `staticFeatureFlags` over them.
 */
function staticFeatureFlags(projectRoot, appRoot) {
  const manifest = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8'));
  const flagsOf = (library, file) => {
    const defaults = path.join(projectRoot, 'node_modules', library, file);
    return fs.existsSync(defaults) ? JSON.parse(fs.readFileSync(defaults, 'utf8')) : {};
  };
  return {
    worklets: {
      ...flagsOf('react-native-worklets', 'src/featureFlags/staticFlags.json'),
      ...manifest.worklets?.staticFeatureFlags,
    },
    reanimated: {
      ...flagsOf('react-native-reanimated', 'src/featureFlags/staticFlags.json'),
      ...manifest.reanimated?.staticFeatureFlags,
    },
  };
}

function kotlinFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map((file) => path.join(dir, String(file)))
    .filter((file) => file.endsWith('.kt'));
}

/** The text of the block that opens at `open` (a "{"), braces balanced. */
function blockAt(text, open) {
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    if (text[index] === '{') depth++;
    else if (text[index] === '}' && --depth === 0) return text.slice(open + 1, index);
  }
  return text.slice(open + 1);
}

const quoted = (text) => [...text.matchAll(/"([A-Za-z0-9_]+)"/g)].map((match) => match[1]);

/**
 * What the Android side of every Expo module in node_modules declares, read from its Kotlin
 * `ModuleDefinition`: the module's members (functions, constants, properties) and its views'
 * props and events. The fake host takes the views' configs from here, and a test holds the fake
 * modules to the members.
 */
export function expoAndroidDefinitions(projectRoot) {
  const modulesDir = path.join(projectRoot, 'node_modules');
  const packages = fs
    .readdirSync(modulesDir)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modulesDir, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  const definitions = {};
  for (const name of packages) {
    const dir = path.join(modulesDir, name);
    if (!fs.existsSync(path.join(dir, 'expo-module.config.json'))) continue;
    for (const file of kotlinFiles(path.join(dir, 'android/src/main'))) {
      const text = fs.readFileSync(file, 'utf8');
      const moduleName =
        /\bName\("([A-Za-z0-9_]+)"\)/.exec(text)?.[1] ??
        /@ExpoModule\(\s*name\s*=\s*"([A-Za-z0-9_]+)"/.exec(text)?.[1];
      if (!moduleName || !/ModuleDefinition|@ExpoModule/.test(text)) continue;
      const members = new Set();
      for (const match of text.matchAll(
        /\b(?:Function|AsyncFunction|Constant|Property)(?:<[^>]*>)?\(\s*"([A-Za-z0-9_]+)"/g,
      )) {
        members.add(match[1]);
      }
      for (const match of text.matchAll(
        /@JS\s+(?:@Constant\s+)?(?:(?:private|internal|suspend)\s+)*(?:fun|val)\s+([A-Za-z0-9_]+)/g,
      )) {
        members.add(match[1]);
      }
      const views = {};
      for (const match of text.matchAll(/\bView\(\s*([A-Za-z0-9_]+)::class\s*\)\s*\{/g)) {
        const body = blockAt(text, match.index + match[0].length - 1);
        const props = [...body.matchAll(/\bProp(?:<[^>]*>)?\(\s*"([A-Za-z0-9_]+)"/g)].map(
          (m) => m[1],
        );
        const events = [...body.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((m) => quoted(m[1]));
        views[match[1]] = { props, events };
      }
      const entry = (definitions[moduleName] ??= { package: name, members: [], views: {} });
      entry.members = [...new Set([...entry.members, ...members])];
      Object.assign(entry.views, views);
    }
  }
  return definitions;
}

/** The view configs the fake host's `expo.getViewConfig` answers: a module's first view by its name. */
function expoViewConfigs(definitions) {
  const configs = {};
  for (const [moduleName, { views }] of Object.entries(definitions)) {
    Object.entries(views).forEach(([viewName, config], index) => {
      if (index === 0) configs[moduleName] = config;
      configs[`${moduleName}.${viewName}`] = config;
    });
  }
  return configs;
}

/** Writes the host and `bundleFile` as one script and compiles it; gives the bytecode's path. */
export async function compileHostProgram(
  projectRoot,
  bundleFile,
  output,
  { optimize = true, appRoot = projectRoot } = {},
) {
  const script = output.replace(/\.hbc$/, '.js');
  const parts = [
    `globalThis.__quorvaneHostFlags = ${JSON.stringify(androidFeatureFlags(projectRoot))};`,
    `globalThis.__quorvaneExpoConfig = ${JSON.stringify(publicExpoConfig(projectRoot, appRoot))};`,
    `globalThis.__quorvaneStaticFlags = ${JSON.stringify(staticFeatureFlags(projectRoot, appRoot))};`,
    `globalThis.__quorvaneExpoViews = ${JSON.stringify(expoViewConfigs(expoAndroidDefinitions(projectRoot)))};`,
    fs.readFileSync(path.join(here, 'nativeHost.js'), 'utf8'),
    fs.readFileSync(path.join(here, 'hostExpo.js'), 'utf8'),
    fs.readFileSync(path.join(here, 'hostModules.js'), 'utf8'),
    fs.readFileSync(path.join(here, 'hostWorklets.js'), 'utf8'),
    fs.readFileSync(bundleFile, 'utf8'),
    '\n__quorvaneHost.start();\n',
  ];
  fs.writeFileSync(script, parts.join('\n'));
  return compileToBytecode(projectRoot, script, output, { optimize });
}

/** A copy of the program's bytecode with one run's settings as its epilogue. */
export function programForRun(program, settings, output) {
  const bytes = Buffer.concat([
    fs.readFileSync(program),
    Buffer.from(JSON.stringify(settings), 'utf8'),
  ]);
  fs.writeFileSync(output, bytes);
  return output;
}
