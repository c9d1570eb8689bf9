// Browser journeys: the web export in mock mode, served on 127.0.0.1, driven in headless Chromium at a
// phone's size. Runs e2e/journeys/*.mjs; arguments, when given, keep only journeys whose name holds one.
//
//   scripts/with-node.sh node e2e/run.mjs [WORD...]
//
// E2E_DIST names a web export to use instead of building one (built there when missing and kept);
// E2E_RUN_PENDING=1 runs the pending journeys too; CHROMIUM_PATH names the browser, else `chromium`
// on PATH.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './lib/browser.mjs';
import { buildWebExport } from './lib/build.mjs';
import { loadJourneys, runJourneys } from './lib/runner.mjs';
import { serveDist } from './lib/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.dirname(here);

const words = process.argv.slice(2);
const journeys = (await loadJourneys(path.join(here, 'journeys'))).filter(
  (journey) => words.length === 0 || words.some((word) => journey.name.includes(word)),
);

const named = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : null;
let dist = named;
let temporary = false;
if (!named || !fs.existsSync(named)) {
  console.log('building the web export ...');
  try {
    dist = buildWebExport(projectRoot, named);
  } catch {
    console.log('the web export did not build (see above)');
    process.exit(1);
  }
  temporary = !named;
}

const server = await serveDist(dist);
let counts = null;
try {
  const browser = await launchChromium();
  try {
    counts = await runJourneys(browser, server.baseUrl, journeys, {
      runPending: process.env.E2E_RUN_PENDING === '1',
    });
  } finally {
    await browser.close();
  }
} catch (error) {
  console.log(error.message);
} finally {
  await server.close();
  if (temporary) fs.rmSync(dist, { recursive: true, force: true });
}
if (!counts) process.exit(1);

if (counts.skipped > 0) console.log(`${counts.skipped} pending`);
console.log(`${counts.passed} passed, ${counts.failed} failed`);
process.exit(counts.failed > 0 ? 1 : 0);
