// Loads the app's TypeScript in plain Node for the timing benchmarks, through the same Babel preset
// as jest. Jest's sandbox routes every global look-up (Object, Array, Number ...) through its vm
// context, which slows plain object code several times while JSON.parse stays native, so ratios
// against the engine's own JSON would be skewed there.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const projectRoot = path.dirname(require.resolve('../../package.json'));
const babel = require(require.resolve('@babel/core', { paths: [projectRoot] }));

// Web first, as Metro resolves for the web: the native files import native modules.
const suffixes = ['.web.ts', '.ts', '.web.tsx', '.tsx'];

function withSuffix(file) {
  if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  for (const suffix of suffixes) {
    if (fs.existsSync(file + suffix)) return file + suffix;
  }
  for (const suffix of suffixes) {
    const index = path.join(file, `index${suffix}`);
    if (fs.existsSync(index)) return index;
  }
  return null;
}

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  let target = null;
  if (request.startsWith('@/')) target = path.join(projectRoot, 'src', request.slice(2));
  else if (
    request.startsWith('.') &&
    parent?.filename &&
    !parent.filename.includes('node_modules')
  ) {
    target = path.resolve(path.dirname(parent.filename), request);
  }
  const found = target === null ? null : withSuffix(target);
  return resolve.call(this, found ?? request, parent, ...rest);
};

function compile(module, filename) {
  const { code } = babel.transformFileSync(filename, {
    cwd: projectRoot,
    caller: { name: 'babel-jest', supportsStaticESM: false },
    filename,
  });
  module._compile(code, filename);
}

require.extensions['.ts'] = compile;
require.extensions['.tsx'] = compile;
