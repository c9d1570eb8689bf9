// Browser journeys, driven in headless Chromium at a phone's size, in two passes: e2e/journeys/*.mjs
// against the web export in mock mode, then e2e/api/*.mjs against a second export built in API mode
// and the catalogue API of server/ on a free port of 127.0.0.1, over a database in a temporary
// folder. Both exports are served on 127.0.0.1. Arguments, when given, keep only journeys whose name
// holds one; a pass without journeys is left out.
//
//   scripts/with-node.sh node e2e/run.mjs [WORD...]
//
// E2E_DIST names a mock-mode web export to use instead of building one (built there when missing
// and kept); the API-mode export is always built afresh, since the server's port is in it.
// E2E_RUN_PENDING=1 runs the pending journeys too; CHROMIUM_PATH names the browser, else `chromium`
// on PATH.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, installServerPackages, startApiServer } from './lib/apiServer.mjs';
import { launchChromium } from './lib/browser.mjs';
import { buildWebExport } from './lib/build.mjs';
import { loadJourneys, runJourneys } from './lib/runner.mjs';
import { serveDist } from './lib/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.dirname(here);
const serverDir = path.join(projectRoot, 'server');

const words = process.argv.slice(2);
const selected = async (dir) =>
  (await loadJourneys(path.join(here, dir))).filter(
    (journey) => words.length === 0 || words.some((word) => journey.name.includes(word)),
  );
const mockJourneys = await selected('journeys');
const apiJourneys = await selected('api');
const runPending = process.env.E2E_RUN_PENDING === '1';

/** Builds a web export into `dir` or a temporary folder; null when it does not build. */
function build(label, dir, options) {
  console.log(`building the web export (${label}) ...`);
  try {
    return buildWebExport(projectRoot, dir, options);
  } catch {
    console.log(`the web export (${label}) did not build (see above)`);
    return null;
  }
}

async function mockPass(browser) {
  const named = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : null;
  const dist = named && fs.existsSync(named) ? named : build('mock mode', named);
  if (dist === null) return null;
  const server = await serveDist(dist);
  try {
    return await runJourneys(browser, server.baseUrl, mockJourneys, { runPending });
  } finally {
    await server.close();
    if (dist !== named) fs.rmSync(dist, { recursive: true, force: true });
  }
}

async function apiPass(browser) {
  installServerPackages(serverDir);
  // The base URL is fixed in the bundle, so the port is chosen before the build.
  const port = await freePort();
  const dist = build('API mode', null, { apiBaseUrl: `http://127.0.0.1:${port}` });
  if (dist === null) return null;
  let web = null;
  let api = null;
  try {
    web = await serveDist(dist);
    api = await startApiServer({ serverDir, port, corsOrigin: web.baseUrl });
    console.log(`API mode: the catalogue API at ${api.baseUrl}`);
    return await runJourneys(browser, web.baseUrl, apiJourneys, {
      runPending,
      allowedOrigins: [api.origin],
      extra: { api },
      // A journey that stopped the server leaves it running again for the next one.
      afterEach: () => api.start(),
    });
  } finally {
    await api?.close();
    await web?.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

const passes = [
  { journeys: mockJourneys, run: mockPass },
  { journeys: apiJourneys, run: apiPass },
].filter((pass) => pass.journeys.length > 0);

const total = { passed: 0, failed: 0, skipped: 0 };
let complete = true;
try {
  const browser = await launchChromium();
  try {
    for (const pass of passes) {
      const counts = await pass.run(browser);
      if (counts === null) {
        complete = false;
        continue;
      }
      total.passed += counts.passed;
      total.failed += counts.failed;
      total.skipped += counts.skipped;
    }
  } finally {
    await browser.close();
  }
} catch (error) {
  console.log(error.message);
  complete = false;
}

if (total.skipped > 0) console.log(`${total.skipped} pending`);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(complete && total.failed === 0 ? 0 : 1);
