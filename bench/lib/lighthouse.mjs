// Lighthouse's mobile performance score of a cold /watch against the blank app's, in the same run:
// reported, not gated (the score folds in the machine's load). Lighthouse lives in bench/lighthouse
// with a lock of its own, installed on first use, so the app's packages stay as they are.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { serveDist } from '../../e2e/lib/server.mjs';

const rounds = 5;
const runTimeoutMs = 120_000;

/** Lighthouse and its Chrome launcher from bench/lighthouse, installed there on first use. */
async function loadLighthouse(projectRoot) {
  const dir = path.join(projectRoot, 'bench/lighthouse');
  const modules = path.join(dir, 'node_modules');
  if (!fs.existsSync(path.join(modules, 'lighthouse'))) {
    console.log('installing Lighthouse into bench/lighthouse ...');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      stdio: 'inherit',
    });
  }
  const load = (file) => import(pathToFileURL(path.join(modules, file)).href);
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
    load('lighthouse/core/index.js'),
    load('chrome-launcher/dist/index.js'),
  ]);
  return { lighthouse, chromeLauncher };
}

/**
 * One Lighthouse run (mobile, its default) in a Chrome of its own, which goes whatever happens: the
 * performance score (0 to 100) and the page's bytes. A run that never finishes is given up.
 */
async function audit({ lighthouse, chromeLauncher }, url) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  let timer;
  try {
    const run = lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('the run did not finish')), runTimeoutMs);
    });
    const { lhr } = await Promise.race([run, timeout]);
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      bytes: lhr.audits['total-byte-weight'].numericValue,
    };
  } finally {
    clearTimeout(timer);
    chrome.kill();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function lighthouseFigure(projectRoot, exports) {
  const base = {
    id: 'LH',
    name: 'Lighthouse mobile performance, /watch vs blank app',
    target: 'within 10 points',
  };
  if (!exports.app || !exports.blank) {
    const which = !exports.app ? 'the app' : 'the blank app';
    return { ...base, figure: 'not measurable yet', pass: null, detail: `${which} did not build` };
  }
  const app = await serveDist(exports.app);
  const blank = await serveDist(exports.blank);
  try {
    const tools = await loadLighthouse(projectRoot);
    const appRuns = [];
    const blankRuns = [];
    let dropped = 0;
    for (let round = 0; round < rounds; round++) {
      // Alternating order, so drift of the machine hits both sides alike.
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const side of order) {
        try {
          if (side === 'app') appRuns.push(await audit(tools, `${app.baseUrl}/watch`));
          else blankRuns.push(await audit(tools, `${blank.baseUrl}/`));
        } catch {
          dropped += 1;
        }
      }
    }
    if (appRuns.length === 0 || blankRuns.length === 0)
      throw new Error('no Lighthouse run finished');
    const appScore = median(appRuns.map((run) => run.score));
    const blankScore = median(blankRuns.map((run) => run.score));
    const kib = (runs) => `${(median(runs.map((run) => run.bytes)) / 1024).toFixed(0)} KiB`;
    return {
      ...base,
      figure: `${appScore} vs ${blankScore}`,
      // Reported only: the score depends on how busy the machine is.
      pass: null,
      detail:
        `medians of ${appRuns.length} and ${blankRuns.length} runs, interleaved` +
        `${dropped > 0 ? ` (${dropped} unfinished, dropped)` : ''}; ` +
        `page weight ${kib(appRuns)} vs ${kib(blankRuns)}`,
    };
  } catch (error) {
    return { ...base, figure: 'not measurable yet', pass: null, detail: error.message };
  } finally {
    await app.close();
    await blank.close();
  }
}
