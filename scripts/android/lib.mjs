// Building and reading the Android release bundle and the generated native project, for the
// test command's Android checks and the bundle benchmark.
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const quietEnv = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

function expoCli(projectRoot) {
  return path.join(projectRoot, 'node_modules/expo/bin/cli');
}

/** Where an export keeps the JavaScript that hermesc compiled into its bundle (see below). */
export const keptJavaScript = '_quorvane/bundle.js';

/**
 * A stand-in for the project's hermesc, found by Expo's export through
 * REACT_NATIVE_OVERRIDE_HERMES_DIR: it keeps a copy of the JavaScript (and its source map) that
 * Expo hands the compiler, then runs the real one with the same arguments, so the bytecode is
 * exactly the release bundle and the Hermes tests can compile that same text with their own host.
 */
function keepingCompiler(projectRoot, keepDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-hermesc-'));
  const real = path.join(projectRoot, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
  const script = path.join(dir, 'build/bin/hermesc');
  fs.mkdirSync(path.dirname(script), { recursive: true });
  const quote = (text) => `'${text.replaceAll("'", "'\\''")}'`;
  fs.writeFileSync(
    script,
    `#!/bin/sh
for arg in "$@"; do
  case "$arg" in
    *.js) mkdir -p ${quote(keepDir)} && cp "$arg" ${quote(path.join(keepDir, 'bundle.js'))} &&
      if [ -f "$arg.map" ]; then cp "$arg.map" ${quote(path.join(keepDir, 'bundle.js.map'))}; fi ;;
  esac
done
exec ${quote(real)} "$@"
`,
    { mode: 0o755 },
  );
  return dir;
}

/**
 * Builds the release export for Android (Hermes bytecode with its source map) of the project in
 * `cwd` into `dir`, or a new temporary folder, and returns its path. Mock mode unless the
 * environment sets a base URL. Expo's tooling needs Node 22 or newer: the caller runs under it.
 * On Linux the export also keeps the bundle's JavaScript at `keptJavaScript`.
 */
export function buildAndroidExport(projectRoot, dir = null, { cwd = projectRoot } = {}) {
  const target = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-android-'));
  console.log(`building the Android export of ${path.relative(projectRoot, cwd) || 'the app'} ...`);
  const compilerDir =
    process.platform === 'linux'
      ? keepingCompiler(projectRoot, path.join(target, path.dirname(keptJavaScript)))
      : null;
  try {
    execFileSync(
      process.execPath,
      [expoCli(projectRoot), 'export', '-p', 'android', '--source-maps', '--output-dir', target],
      {
        cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          ...quietEnv,
          EXPO_PUBLIC_QUORVANE_API_BASE_URL: '',
          ...(compilerDir ? { REACT_NATIVE_OVERRIDE_HERMES_DIR: compilerDir } : {}),
        },
      },
    );
  } catch (error) {
    fs.rmSync(target, { recursive: true, force: true });
    throw error;
  } finally {
    if (compilerDir) fs.rmSync(compilerDir, { recursive: true, force: true });
  }
  return target;
}

/** The one Hermes bundle of an Android export: its name, bytes, size and parsed source map. */
export function hermesBundleOf(dist) {
  const dir = path.join(dist, '_expo/static/js/android');
  const names = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  if (names.length !== 1) throw new Error(`expected one Android bundle in ${dir}, found ${names}`);
  const file = path.join(dir, names[0]);
  const code = fs.readFileSync(file);
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  return { name: names[0], code, bytes: code.length, map };
}

/** Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6). */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(code) {
  return (
    code.length > hermesMagic.length && code.subarray(0, hermesMagic.length).equals(hermesMagic)
  );
}

const webOnly = [
  /(^|\/)node_modules\/react-native-web\//,
  /(^|\/)node_modules\/idb-keyval\//,
  /\.web\.[cm]?[jt]sx?$/,
];

/** The sources of a bundle's source map that only the web should carry. */
export function webOnlySources(map) {
  if (map === null) throw new Error('the Android bundle has no source map');
  return map.sources.filter((source) => webOnly.some((pattern) => pattern.test(source)));
}

/** The files prebuild needs of the project: its config, its plugins and its package manifest. */
const prebuildInputs = ['app.json', 'package.json', 'package-lock.json', 'plugins', 'assets'];

/**
 * Runs `expo prebuild -p android --no-install` in a temporary copy of the project (prebuild
 * rewrites package.json and writes android/), with the API base URL the build would have.
 * Returns whether it succeeded, everything it printed, its warnings, a reader of the generated files and a
 * remover of the copy.
 */
export function prebuildAndroid(projectRoot, apiBaseUrl) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-prebuild-'));
  for (const input of prebuildInputs) {
    const from = path.join(projectRoot, input);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(copy, input), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const result = spawnSync(
    process.execPath,
    [expoCli(projectRoot), 'prebuild', '-p', 'android', '--no-install'],
    {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, ...quietEnv, EXPO_PUBLIC_QUORVANE_API_BASE_URL: apiBaseUrl },
    },
  );
  const stdout = result.stdout ?? '';
  const stderr = result.stderr ?? '';
  return {
    ok: result.status === 0,
    output: `${stdout}${stderr}`,
    // Config plugins warn on stderr, as lines beginning with "»".
    warnings: [
      ...stdout.split('\n').filter((line) => /^\s*»|warn/i.test(line)),
      ...stderr.split('\n'),
    ]
      .map((line) => line.trim())
      .filter((line) => line.length > 0),
    read: (file) => fs.readFileSync(path.join(copy, 'android', file), 'utf8'),
    /** A file of the project the native build sits in (android/..). */
    readProject: (file) => fs.readFileSync(path.join(copy, file), 'utf8'),
    remove: () => fs.rmSync(copy, { recursive: true, force: true }),
  };
}
