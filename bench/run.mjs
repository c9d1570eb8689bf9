// Benchmarks of the app, each printed as a ratio measured side by side in this run (never an absolute
// time, but for V1, the longest task of a save, whose target is one), with its target and a verdict,
// then a table of all of them.
//
//   npm run bench [-- P3 P4 ...]    only the benchmarks named
//
// P3 and P4 time app code in plain Node (bench/lib/register.cjs); the benchmarks that render or need
// fake timers run under jest (bench/jest.config.js); P1, P2 and P8 build the web export and a blank
// Expo Router app and compare them, P2 and P8 in Chromium (CHROMIUM_PATH, else `chromium` on PATH).
// LH, Lighthouse's score of both, runs only when named (`npm run bench -- LH`): it takes minutes.
// BENCH_APP_DIST names a web export of the app to measure instead of building one (an older build,
// say, for a before-and-after table). P7 builds the Android export of the app and the blank app; P9
// runs both in the Hermes VM under the Hermes tests' fake native host (HERMES_VM, as they find it).
// V1 saves a Vault of 10,000 titles in the app's web export, in Chromium at P2's throttle.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidBundleFigure } from './lib/android.mjs';
import { hermesStartUpFigures } from './lib/hermes.mjs';
import { apiStartUpFigure } from './lib/apiStartUp.mjs';
import { lighthouseFigure } from './lib/lighthouse.mjs';
import { vaultSaveFigure } from './lib/vaultSave.mjs';
import { bundleFigure, buildExports, coldBytesFigure, startUpFigures } from './lib/web.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.dirname(here);
const require = createRequire(import.meta.url);

/** Every figure the table shows, in order, with the benchmark that gives it. */
const expected = [
  { id: 'P1', name: 'web bundle, gzipped JS vs blank Expo Router app', target: '<= 1.6x' },
  { id: 'P2', name: 'start-up, 4x CPU throttle, Watch hero title vs blank app', target: '<= 1.6x' },
  {
    id: 'P2 settled',
    name: 'start-up, 4x CPU throttle, main thread free after the Watch hero vs blank app',
    target: '<= 2x',
  },
  {
    id: 'P2 api',
    name: 'start-up, 4x CPU throttle, Watch hero, API mode with a kept feed vs mock mode',
    target: '<= 1.2x',
  },
  { id: 'P8', name: 'bytes of a cold /watch (JS + fonts) vs blank app', target: '<= 2x' },
  {
    id: 'V1',
    name: 'longest main-thread task while a 10,000-title Vault is saved, 4x CPU throttle',
    target: '<= 50 ms',
  },
  {
    id: 'LH',
    name: 'Lighthouse mobile performance, /watch vs blank app',
    target: 'within 10 points',
    onlyWhenNamed: true,
  },
  { id: 'P3', name: 'details cache start-up vs JSON.parse', target: '<= 1.5x' },
  { id: 'P4', name: 'Vault toggleCompleted vs JSON.stringify', target: '<= 3x' },
  { id: 'P4 tiles', name: 'Vault screen with 10,000 titles, tiles mounted', target: '<= 50' },
  { id: 'P5 cards', name: 'collection of 5,000 titles, cards mounted', target: '<= 60' },
  { id: 'P5 time', name: 'collection first render, 5,000 vs 20 titles', target: '<= 1.3x' },
  {
    id: 'P6',
    name: 'search, five keystrokes 100 ms apart',
    target: '1 call, 350 ms after the last',
  },
  { id: 'I1', name: 'Goodreads import, 5,000 vs 500 rows', target: '<= 12x' },
  {
    id: 'P9 time',
    name: 'start-up in the Hermes VM under the fake host, Watch hero title vs blank app',
    target: '<= 2.5x',
  },
  { id: 'P9 memory', name: 'peak memory of that start-up vs blank app', target: '<= 1.5x' },
  {
    id: 'P7',
    name: 'Android bundle (Hermes bytecode) vs blank Expo Router app',
    target: '<= 2.2x',
  },
];

const plainSuites = {
  P3: 'suites/detailsCache.bench.ts',
  P4: 'suites/vaultToggle.bench.ts',
  I1: 'suites/goodreadsImport.bench.ts',
};
const jestSuites = {
  P4: 'suites/vaultScreen.jest.bench.tsx',
  P5: 'suites/collectionScreen.jest.bench.tsx',
  P6: 'suites/searchDebounce.jest.bench.tsx',
};

const wanted = process.argv.slice(2).map((word) => word.toUpperCase());
const namedOnly = new Set(expected.filter((row) => row.onlyWhenNamed).map((row) => row.id));
const chosen = (id) => (wanted.length === 0 && !namedOnly.has(id)) || wanted.includes(id);

const figures = [];
const print = (figure) => {
  const verdict = figure.pass === null ? 'n/a' : figure.pass ? 'pass' : 'FAIL';
  const detail = figure.detail ? ` (${figure.detail})` : '';
  console.log(
    `${figure.id} ${figure.name}: ${figure.figure}, target ${figure.target}: ${verdict}${detail}`,
  );
};

async function runPlainSuites() {
  require('./lib/register.cjs');
  for (const [id, file] of Object.entries(plainSuites)) {
    if (!chosen(id)) continue;
    try {
      const results = await require(path.join(here, file)).default();
      for (const figure of results) {
        print(figure);
        figures.push(figure);
      }
    } catch (error) {
      console.log(`${id}: the benchmark failed: ${error.stack ?? error}`);
    }
  }
}

function runJestSuites() {
  const files = Object.entries(jestSuites)
    .filter(([id, file]) => chosen(id) && fs.existsSync(path.join(here, file)))
    .map(([, file]) => path.join('bench', file));
  if (files.length === 0) return;
  const results = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-')), 'figures');
  spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '-c', 'bench/jest.config.js', '--runInBand', ...files],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results } },
  );
  if (!fs.existsSync(results)) return;
  for (const line of fs.readFileSync(results, 'utf8').split('\n')) {
    if (line.trim()) figures.push(JSON.parse(line));
  }
  fs.rmSync(path.dirname(results), { recursive: true, force: true });
}

async function runWebSuites() {
  if (!['P1', 'P2', 'P8', 'LH', 'V1'].some(chosen)) return;
  console.log('building the web export and the blank app ...');
  const exports = buildExports(projectRoot, { appDist: process.env.BENCH_APP_DIST });
  try {
    if (chosen('P1')) {
      const figure = bundleFigure(exports);
      print(figure);
      figures.push(figure);
    }
    if (chosen('P2')) {
      for (const figure of await startUpFigures(exports)) {
        print(figure);
        figures.push(figure);
      }
      const apiFigure = await apiStartUpFigure(projectRoot, exports.app);
      print(apiFigure);
      figures.push(apiFigure);
    }
    if (chosen('P8')) {
      const figure = await coldBytesFigure(exports);
      print(figure);
      figures.push(figure);
    }
    if (chosen('V1')) {
      const figure = await vaultSaveFigure(exports.app);
      print(figure);
      figures.push(figure);
    }
    if (chosen('LH')) {
      const figure = await lighthouseFigure(projectRoot, exports);
      print(figure);
      figures.push(figure);
    }
  } finally {
    exports.remove();
  }
}

function runAndroidSuite() {
  if (!chosen('P7')) return;
  const figure = androidBundleFigure(projectRoot);
  print(figure);
  figures.push(figure);
}

async function runHermesSuite() {
  if (!chosen('P9')) return;
  for (const figure of await hermesStartUpFigures(projectRoot)) {
    print(figure);
    figures.push(figure);
  }
}

await runWebSuites();
runAndroidSuite();
await runHermesSuite();
await runPlainSuites();
runJestSuites();

const rows = expected
  .filter((row) => chosen(row.id.split(' ')[0]))
  .map((row) => {
    const figure = figures.find((found) => found.id === row.id);
    if (!figure) return [row.id, row.name, 'not measured (see above)', row.target, 'n/a'];
    const verdict = figure.pass === null ? 'n/a' : figure.pass ? 'pass' : 'FAIL';
    return [row.id, row.name, figure.figure, row.target, verdict];
  });
const header = ['', 'benchmark', 'figure', 'target', ''];
const widths = header.map((_, column) =>
  Math.max(...[header, ...rows].map((row) => row[column].length)),
);
const line = (row) =>
  row
    .map((cell, column) => cell.padEnd(widths[column]))
    .join('  ')
    .trimEnd();
console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
for (const row of rows) console.log(line(row));

process.exit(figures.some((figure) => figure.pass === false) ? 1 : 0);
