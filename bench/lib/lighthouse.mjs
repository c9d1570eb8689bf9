// Lighthouse's mobile performance score of a cold /watch against the blank app's, in the same run:
// reported, not gated (the score folds in the machine's load). Lighthouse lives in bench/lighthouse
// with a lock of its own, installed on first use, so the app's packages stay as they are.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveDist } from '../../e2e/lib/server.mjs';

const rounds = 5;

function lighthouseCli(projectRoot) {
  const dir = path.join(projectRoot, 'bench/lighthouse');
  const cli = path.join(dir, 'node_modules/lighthouse/cli/index.js');
  if (!fs.existsSync(cli)) {
    console.log('installing Lighthouse into bench/lighthouse ...');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      stdio: 'inherit',
    });
  }
  return cli;
}

/** One Lighthouse run (mobile, its default): the performance score (0 to 100) and the page's bytes. */
function audit(cli, url) {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-lh-')), 'report.json');
  try {
    execFileSync(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-path=${process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'}`,
        '--chrome-flags=--headless=new --no-sandbox',
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const report = JSON.parse(fs.readFileSync(out, 'utf8'));
    if (report.runtimeError) throw new Error(report.runtimeError.message);
    return {
      score: Math.round(report.categories.performance.score * 100),
      bytes: report.audits['total-byte-weight'].numericValue,
    };
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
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
    const cli = lighthouseCli(projectRoot);
    const appRuns = [];
    const blankRuns = [];
    for (let round = 0; round < rounds; round++) {
      // Alternating order, so drift of the machine hits both sides alike.
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const side of order) {
        if (side === 'app') appRuns.push(audit(cli, `${app.baseUrl}/watch`));
        else blankRuns.push(audit(cli, `${blank.baseUrl}/`));
      }
    }
    const appScore = median(appRuns.map((run) => run.score));
    const blankScore = median(blankRuns.map((run) => run.score));
    const kib = (runs) => `${(median(runs.map((run) => run.bytes)) / 1024).toFixed(0)} KiB`;
    return {
      ...base,
      figure: `${appScore} vs ${blankScore}`,
      // Reported only: the score depends on how busy the machine is.
      pass: null,
      detail: `medians of ${rounds} runs each, interleaved; page weight ${kib(appRuns)} vs ${kib(blankRuns)}`,
    };
  } catch (error) {
    return { ...base, figure: 'not measurable yet', pass: null, detail: error.message };
  } finally {
    await app.close();
    await blank.close();
  }
}
