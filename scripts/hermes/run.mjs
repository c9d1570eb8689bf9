// The phone's engine in every run (`npm run test:hermes`): the app's plain modules on Node and on
// the Hermes VM in three time zones against the same tables of cases, and the Android release
// bundle in the VM under the fake native host from each route the app can start at.
//
//   scripts/with-node.sh node scripts/hermes/run.mjs [cases|routes]
//
// HERMES_VM names the VM (else it is unpacked from ../shared/tools/hermes). ANDROID_EXPORT names
// the Android export to use, as the Android checks leave it (built there when missing); without
// it the export goes to a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildAndroidExport, keptJavaScript } from '../android/lib.mjs';
import { checkTheHost, runStartRoutes, startRoutes } from './appRoutes.mjs';
import { runEngineCases, zones } from './engineCases.mjs';
import { compileHostProgram } from './hostProgram.mjs';
import { hermesVm } from './vm.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const wanted = process.argv[2] ?? 'all';
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-hermes-'));
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** The JavaScript of the Android release bundle: the named export's, or a new one's. */
function androidBundle() {
  const named = process.env.ANDROID_EXPORT ? path.resolve(process.env.ANDROID_EXPORT) : null;
  const dist =
    named && fs.existsSync(named)
      ? named
      : buildAndroidExport(projectRoot, named ?? path.join(workDir, 'android'));
  const bundle = path.join(dist, keptJavaScript);
  if (!fs.existsSync(bundle)) {
    throw new Error(`${dist} keeps no bundle JavaScript at ${keptJavaScript}: build it again`);
  }
  return bundle;
}

async function casesPart(vm) {
  const started = Date.now();
  const { tables, count, problems } = await runEngineCases(projectRoot, { vm, workDir });
  console.log(
    `${problems.length === 0 ? 'ok  ' : 'FAIL'} ${count} cases of ${tables.length} tables, ` +
      `Node and Hermes alike in ${zones.join(', ')} (${seconds(started)})`,
  );
  return problems;
}

async function routesPart(vm) {
  const started = Date.now();
  const bundle = androidBundle();
  const [program, hostProblems] = await Promise.all([
    compileHostProgram(projectRoot, bundle, path.join(workDir, 'app.hbc')),
    checkTheHost(projectRoot, vm, workDir),
  ]);
  const compiled = seconds(started);
  const problems = [...hostProblems, ...(await runStartRoutes(vm, program, { workDir }))];
  console.log(
    `${problems.length === 0 ? 'ok  ' : 'FAIL'} the Android bundle starts at ${startRoutes.length} ` +
      `routes in Hermes under the fake native host (compiled in ${compiled}, ${seconds(started)} in all)`,
  );
  return problems;
}

let problems = [];
try {
  const vm = hermesVm(projectRoot);
  const parts = await Promise.all([
    wanted === 'routes' ? [] : casesPart(vm),
    wanted === 'cases' ? [] : routesPart(vm),
  ]);
  problems = parts.flat();
} catch (error) {
  problems = [error.stack ?? String(error)];
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.log(`\n${problems.join('\n\n')}`);
  console.log(`\n${problems.length} Hermes problem(s)`);
  process.exit(1);
}
