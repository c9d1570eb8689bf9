import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expectNoViolations } from './a11y.mjs';
import { phoneContext } from './browser.mjs';
import { expect } from './expect.mjs';

const journeyTimeout = 60_000;

/**
 * Reads every `*.mjs` file of `dir`. A file exports `name`, `run` and optionally `pending` (false or a
 * one-line reason to skip), `failedRequests` (true when the journey makes requests fail on purpose:
 * the browser's own "Failed to load resource" reports for the allowed origins are then not counted
 * as problems) and `context` (browser context options over the phone's, such as another window
 * size), or `journeys`, a list of `{ name, run, pending, failedRequests, context }`.
 */
export async function loadJourneys(dir) {
  const files = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.mjs'))
    .sort();
  const journeys = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(dir, file)).href);
    const listed = module.journeys ?? [
      {
        name: module.name,
        run: module.run,
        pending: module.pending,
        failedRequests: module.failedRequests,
        context: module.context,
      },
    ];
    for (const journey of listed) {
      if (typeof journey.name !== 'string' || typeof journey.run !== 'function') {
        throw new Error(`${file}: a journey needs a name and a run function`);
      }
      journeys.push({ pending: false, failedRequests: false, ...journey, file });
    }
  }
  return journeys;
}

function withTimeout(promise, ms) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function slug(text) {
  return text.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'journey';
}

let shotsDir = null;

async function screenshot(page, name) {
  shotsDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-e2e-shots-'));
  const file = path.join(shotsDir, `${slug(name)}.png`);
  try {
    await page.screenshot({ path: file, timeout: 5_000 });
    return file;
  } catch {
    return null;
  }
}

/** A report the browser itself logs for a request that failed or was answered with an error status. */
function isFailedRequestReport(message, origins) {
  if (!message.text().startsWith('Failed to load resource')) return false;
  const { url } = message.location();
  return URL.canParse(url) && origins.includes(new URL(url).origin);
}

/**
 * Runs one journey on a fresh page of its own context, so no storage carries over. `extra` is
 * handed to the journey beside the page; `allowedOrigins` may be reached besides the web export's.
 * When the journey's steps pass, the page they end on is audited for accessibility; a journey may
 * also audit a state on its way with `audit(where)`.
 */
async function runJourney(browser, baseUrl, journey, { allowedOrigins, extra }) {
  const context = await browser.newContext({ ...phoneContext, ...journey.context });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const origins = [new URL(baseUrl).origin, ...allowedOrigins];
  // Nothing leaves the machine: any request for another origin is refused.
  await page.route('**/*', (route) =>
    origins.includes(new URL(route.request().url()).origin) ? route.continue() : route.abort(),
  );
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (journey.failedRequests && isFailedRequestReport(message, origins)) return;
    problems.push(`console ${message.type()}: ${message.text()}`);
  });

  const open = (location) => page.goto(new URL(location, baseUrl).href);
  const audit = (where) => expectNoViolations(page, where);
  const running = Promise.resolve()
    .then(() => journey.run({ ...extra, page, baseUrl, open, expect, audit }))
    .then(() => audit(`the end of the journey (${page.url()})`));
  running.catch(() => {});
  let error = null;
  try {
    await withTimeout(running, journeyTimeout);
  } catch (caught) {
    error = caught;
  }
  const failed = error !== null || problems.length > 0;
  const shot = failed ? await screenshot(page, journey.name) : null;
  await context.close();
  return { failed, error, problems, shot };
}

function firstLine(error) {
  return String(error?.message ?? error).split('\n')[0];
}

/**
 * Runs the journeys one after another, printing a line for each; returns the counts. `extra` is
 * passed to every journey; `afterEach` runs after each one, e.g. to restore what a journey stopped.
 */
export async function runJourneys(
  browser,
  baseUrl,
  journeys,
  { runPending = false, allowedOrigins = [], extra = {}, afterEach = async () => {} } = {},
) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const journey of journeys) {
    if (journey.pending && !runPending) {
      counts.skipped += 1;
      console.log(`skip  ${journey.name}: ${journey.pending}`);
      continue;
    }
    const started = Date.now();
    const { failed, error, problems, shot } = await runJourney(browser, baseUrl, journey, {
      allowedOrigins,
      extra,
    });
    await afterEach();
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (!failed) {
      counts.passed += 1;
      console.log(`pass  ${journey.name} (${seconds} s)`);
      continue;
    }
    counts.failed += 1;
    console.log(`FAIL  ${journey.name} (${seconds} s)`);
    if (error) console.log(`      ${firstLine(error)}`);
    for (const detail of error?.details ?? []) console.log(`        ${detail.slice(0, 400)}`);
    for (const problem of problems) console.log(`      ${problem.split('\n')[0].slice(0, 300)}`);
    if (shot) console.log(`      screenshot: ${shot}`);
  }
  return counts;
}
