// The tables of cases of the app's plain modules (`src/**/*.cases.ts`, see src/test/engineCases.ts)
// compiled once and run on Node and on the Hermes VM in three time zones: every case must give the
// same value on both engines, and its expected value where it names one.
import fs from 'node:fs';
import path from 'node:path';

import { bundleModules } from './moduleBundle.mjs';
import { compileToBytecode, run } from './vm.mjs';

/**
 * Each entry becomes the TZ of one Node process and one VM process. The offsets lie at, ahead of
 * and behind UTC, so a case that leans on local time has a different day or hour to trip over.
 */
export const zones = ['UTC', 'Asia/Tokyo', 'America/Los_Angeles'];

/**
 * The listing is relative to `src`, so the prefix is put back: `domain/a.cases.ts` becomes
 * `src/domain/a.cases.ts`. These paths key the results and name the table in each problem.
 */
export function caseTables(projectRoot) {
  const src = path.join(projectRoot, 'src');
  return fs
    .readdirSync(src, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.cases.ts'))
    .sort()
    .map((file) => path.join('src', file));
}

// Runs in either engine: every case of every table, one at a time, then all results as one JSON
// line.
const main = `
var report = typeof print === 'function' ? print : function (text) { process.stdout.write(text + '\\n'); };
var harness = entries[0]();
var results = {};
var chain = Promise.resolve();
TABLES.forEach(function (table, index) {
  chain = chain.then(function () {
    var cases;
    try {
      cases = entries[index + 1]().default;
    } catch (error) {
      results[table] = { loadError: String((error && error.stack) || error) };
      return;
    }
    var rows = (results[table] = []);
    return cases.reduce(function (previous, entry) {
      return previous.then(function () {
        var checked = entry.expected !== undefined || entry.expectedHere !== undefined;
        return harness.runEngineCase(entry.run).then(function (value) {
          if (!checked) return rows.push([entry.name, value, null]);
          return harness
            .runEngineCase(entry.expectedHere || function () { return entry.expected; })
            .then(function (expected) { rows.push([entry.name, value, expected]); });
        });
      });
    }, Promise.resolve());
  });
});
chain.then(
  function () { report(JSON.stringify(results)); },
  function (error) { report(JSON.stringify({ runError: String((error && error.stack) || error) })); }
);
`;

/**
 * Values reach this from parsed JSON, so `JSON.stringify` gives a text to measure; a bare
 * `undefined` would give none and throw here.
 */
const show = (value) => {
  const text = JSON.stringify(value);
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
};

/** The differences of one zone's two runs, as sentences. */
function compare(zone, node, hermes) {
  const problems = [];
  for (const [engine, results] of [
    ['Node', node],
    ['Hermes', hermes],
  ]) {
    if (results.runError)
      problems.push(`${zone}: the cases stopped on ${engine}: ${results.runError}`);
  }
  // A stopped run reports `runError` in place of its tables, so there are no rows to compare.
  if (node.runError || hermes.runError) return problems;
  for (const [table, nodeCases] of Object.entries(node)) {
    const hermesCases = hermes[table];
    for (const [engine, cases] of [
      ['Node', nodeCases],
      ['Hermes', hermesCases],
    ]) {
      if (cases?.loadError)
        problems.push(`${zone} ${table}: does not load on ${engine}: ${cases.loadError}`);
    }
    // A table that did not load holds an object with `loadError` where the rows would be, and
    // `forEach` needs the array.
    if (nodeCases.loadError || hermesCases?.loadError) continue;
    nodeCases.forEach(([name, nodeValue, nodeExpected], index) => {
      // Rows pair up by position: both engines run the same bundle and push one row per case, in
      // order.
      const [, hermesValue, hermesExpected] = hermesCases[index];
      const where = `${zone} ${table}: ${name}`;
      // Compared as JSON text, so the order of an object's keys counts: `{a, b}` and `{b, a}`
      // differ.
      if (JSON.stringify(nodeValue) !== JSON.stringify(hermesValue)) {
        problems.push(`${where}: Node gives ${show(nodeValue)}, Hermes ${show(hermesValue)}`);
      }
      // The bundle's `main` writes null for a case that names no expected value. Each engine is
      // held to the expectation computed on that engine, since `expectedHere` runs there.
      if (nodeExpected !== null && JSON.stringify(nodeValue) !== JSON.stringify(nodeExpected)) {
        problems.push(`${where}: Node gives ${show(nodeValue)}, expected ${show(nodeExpected)}`);
      }
      if (
        hermesExpected !== null &&
        JSON.stringify(hermesValue) !== JSON.stringify(hermesExpected)
      ) {
        problems.push(
          `${where}: Hermes gives ${show(hermesValue)}, expected ${show(hermesExpected)}`,
        );
      }
    });
  }
  return problems;
}

function parsed(result, engine, zone) {
  if (result.status !== 0) {
    throw new Error(
      `the cases fail on ${engine} (TZ=${zone}):\n${(result.stderr || result.stdout).slice(-4000)}`,
    );
  }
  // Only the last line is the report; whatever the modules printed before it is passed over.
  // Without the trim, the final newline would make the last piece empty.
  return JSON.parse(result.stdout.trim().split('\n').at(-1));
}

/** Runs every table on both engines in every zone; gives the count of cases and the problems. */
export async function runEngineCases(projectRoot, { vm, workDir }) {
  const tables = caseTables(projectRoot);
  const harness = path.join(projectRoot, 'src/test/engineCases.ts');
  // The harness must come first: `main` takes `entries[0]` as the harness and `entries[index + 1]`
  // as the table at `index`.
  const bundle = bundleModules(
    projectRoot,
    [harness, ...tables.map((table) => path.join(projectRoot, table))],
    main.replace('TABLES', JSON.stringify(tables)),
  );
  // Node runs this text and the VM runs bytecode compiled from it, so a difference comes from the
  // engines and not from two builds.
  const script = path.join(workDir, 'engine-cases.js');
  fs.writeFileSync(script, bundle);
  const bytecode = await compileToBytecode(
    projectRoot,
    script,
    path.join(workDir, 'engine-cases.hbc'),
  );
  const runs = await Promise.all(
    zones.map(async (zone) => {
      const env = { TZ: zone };
      const [node, hermes] = await Promise.all([
        run(process.execPath, [script], { env }),
        run(vm, [bytecode], { env }),
      ]);
      // A process that exits badly makes `parsed` throw, which rejects the whole call instead of
      // adding a problem to the list.
      return compare(zone, parsed(node, 'Node', zone), parsed(hermes, 'Hermes', zone));
    }),
  );
  // One more Node run, with no zone given, serves only the count. A table that did not load has no
  // `length` and adds 0.
  const cases = JSON.parse((await run(process.execPath, [script])).stdout);
  const count = Object.values(cases).reduce((sum, list) => sum + (list.length ?? 0), 0);
  return { tables, count, problems: runs.flat() };
}
