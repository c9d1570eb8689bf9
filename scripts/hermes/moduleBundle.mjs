// A small bundler for the app's plain modules (no React, no native code), so that both engines can
// run the same compiled text: each file goes through the app's own Babel set-up as Metro gives it
// for Android (babel-preset-expo, the Hermes profile, production), and its requires are resolved
// as Metro resolves them for the phone ("@/" is src/, packages by their react-native and browser
// builds).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const conditions = ['react-native', 'browser', 'require', 'default'];
const extensions = [
  '.android.ts',
  '.native.ts',
  '.ts',
  '.android.tsx',
  '.native.tsx',
  '.tsx',
  '.js',
  '.cjs',
  '.json',
];

function fileWithExtension(base) {
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const extension of extensions) {
    if (fs.existsSync(base + extension)) return base + extension;
  }
  for (const extension of extensions) {
    const index = path.join(base, `index${extension}`);
    if (fs.existsSync(index)) return index;
  }
  return null;
}

function exportTarget(entry) {
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry)) {
    for (const item of entry) {
      const found = exportTarget(item);
      if (found) return found;
    }
    return null;
  }
  if (entry && typeof entry === 'object') {
    for (const condition of conditions) {
      if (condition in entry) {
        const found = exportTarget(entry[condition]);
        if (found) return found;
      }
    }
  }
  return null;
}

/** The entry of a package's `exports` for a subpath ("." or "./x"), patterns with "*" included. */
function packageExport(exportsField, key) {
  const isSubpathMap =
    typeof exportsField === 'object' &&
    !Array.isArray(exportsField) &&
    Object.keys(exportsField).some((name) => name.startsWith('.'));
  if (!isSubpathMap) return key === '.' ? exportsField : null;
  if (key in exportsField) return exportsField[key];
  for (const [pattern, entry] of Object.entries(exportsField)) {
    const star = pattern.indexOf('*');
    if (star < 0) continue;
    const [head, tail] = [pattern.slice(0, star), pattern.slice(star + 1)];
    if (key.startsWith(head) && key.endsWith(tail) && key.length >= pattern.length - 1) {
      const part = key.slice(head.length, key.length - tail.length);
      return JSON.parse(JSON.stringify(entry).split('*').join(part));
    }
  }
  return null;
}

function resolvePackage(projectRoot, specifier) {
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const subpath = specifier.slice(name.length);
  const dir = path.join(projectRoot, 'node_modules', name);
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  if (manifest.exports) {
    const target = exportTarget(packageExport(manifest.exports, `.${subpath}`));
    if (target) return path.join(dir, target);
  }
  if (subpath) return fileWithExtension(path.join(dir, subpath));
  const main =
    manifest['react-native'] ??
    (typeof manifest.browser === 'string' ? manifest.browser : null) ??
    manifest.main ??
    'index';
  return fileWithExtension(path.join(dir, main));
}

function resolveFrom(projectRoot, from, specifier) {
  let found;
  if (specifier.startsWith('@/'))
    found = fileWithExtension(path.join(projectRoot, 'src', specifier.slice(2)));
  else if (specifier.startsWith('.'))
    found = fileWithExtension(path.resolve(path.dirname(from), specifier));
  else found = resolvePackage(projectRoot, specifier);
  if (!found)
    throw new Error(`cannot resolve "${specifier}" from ${path.relative(projectRoot, from)}`);
  return found;
}

/**
 * One script holding `entries` (files) and everything they require, which runs `main` (source
 * text, given `require` of the entries by their index) when evaluated. Global code other than the
 * bundle's own (a prelude) can come before it.
 */
export function bundleModules(projectRoot, entries, main) {
  const babel = createRequire(path.join(projectRoot, 'package.json'))('@babel/core');
  const ids = new Map();
  const factories = [];
  const idOf = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = ids.size;
    ids.set(file, id);
    factories[id] = null;
    let code;
    if (file.endsWith('.json')) {
      code = `module.exports = ${fs.readFileSync(file, 'utf8')};`;
    } else {
      const requires = [];
      const result = babel.transformFileSync(file, {
        cwd: projectRoot,
        root: projectRoot,
        envName: 'production',
        caller: {
          name: 'metro',
          bundler: 'metro',
          platform: 'android',
          engine: 'hermes',
          isDev: false,
          isServer: false,
        },
        plugins: [
          () => ({
            visitor: {
              CallExpression(call) {
                const { callee, arguments: args } = call.node;
                if (callee.type !== 'Identifier' || callee.name !== 'require') return;
                if (args.length !== 1 || args[0].type !== 'StringLiteral') return;
                requires.push(args[0]);
              },
            },
          }),
        ],
      });
      code = result.code;
      // Rewritten after the transform: the plugin sees the requires the preset itself adds too.
      for (const literal of new Set(requires.map((node) => node.value))) {
        const target = idOf(resolveFrom(projectRoot, file, literal));
        code = code.split(`require("${literal}")`).join(`require(${target})`);
        code = code.split(`require('${literal}')`).join(`require(${target})`);
      }
    }
    factories[id] =
      `/* ${path.relative(projectRoot, file)} */ function (require, module, exports) {\n${code}\n}`;
    return id;
  };
  const entryIds = entries.map((file) => idOf(path.resolve(file)));
  return `(function () {
var __DEV__ = false;
var factories = [
${factories.join(',\n')}
];
var cache = [];
function require(id) {
  var cached = cache[id];
  if (cached) return cached.exports;
  var module = { exports: {} };
  cache[id] = module;
  factories[id].call(module.exports, require, module, module.exports);
  return module.exports;
}
var entries = ${JSON.stringify(entryIds)}.map(function (id) { return function () { return require(id); }; });
${main}
})();
`;
}
