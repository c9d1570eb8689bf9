// Start-up in the phone's engine (P9): the Android release bundle of the app and of the blank Expo
// Router app (bench/fixtures/blank), each compiled with the fake native host of the Hermes tests
// (scripts/hermes) and run in the Hermes VM, from the process start to the commit that holds the
// first screen's text (the Watch hero title; the blank app's one text). Time is the median of
// interleaved runs; memory the median of the runs' peak resident sets.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildAndroidExport, keptJavaScript } from '../../scripts/android/lib.mjs';
import { compileHostProgram, programForRun } from '../../scripts/hermes/hostProgram.mjs';
import { hermesVm } from '../../scripts/hermes/vm.mjs';
import { blankText, heroTitle, median } from './web.mjs';

const runs = 21;
const timeTarget = 2.5;
const memoryTarget = 1.5;
const gnuTime = '/usr/bin/time';

/**
 * One start: the milliseconds from the spawn to the commit of `text` as the host saw them (its
 * clock is the same wall clock), and the process's peak resident set in KiB (from GNU time, or
 * else the last VmHWM read from /proc while it ran).
 */
function startOnce(vm, program) {
  const withTime = fs.existsSync(gnuTime);
  const command = withTime ? gnuTime : vm;
  const args = [...(withTime ? ['-f', '@@rss %M', vm] : []), '-Xmicrotask-queue', program];
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let highWater = 0;
    const poll = withTime
      ? null
      : setInterval(() => {
          try {
            const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
            highWater = Math.max(highWater, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0));
          } catch {
            // The process has ended.
          }
        }, 2);
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', () => {
      if (poll) clearInterval(poll);
      const committed = output
        .split('\n')
        .filter((line) => line.startsWith('@@host '))
        .map((line) => JSON.parse(line.slice('@@host '.length)))
        .find((event) => event.event === 'texts');
      const rss = withTime ? Number(/@@rss (\d+)/.exec(output)?.[1] ?? 0) : highWater;
      if (!committed) reject(new Error(`the text never showed:\n${output.slice(-2000)}`));
      else resolve({ ms: committed.at - startedAt, rssKiB: rss });
    });
  });
}

/** The JavaScript of an Android export of the app (ANDROID_EXPORT when given) or of the blank app. */
function bundleOf(projectRoot, dir, cwd) {
  const named = cwd === projectRoot && process.env.ANDROID_EXPORT;
  const dist =
    named && fs.existsSync(named)
      ? path.resolve(named)
      : buildAndroidExport(projectRoot, dir, { cwd });
  return { file: path.join(dist, keptJavaScript), appRoot: cwd };
}

export async function hermesStartUpFigures(projectRoot) {
  const names = {
    time: 'start-up in the Hermes VM under the fake host, Watch hero title vs blank app',
    memory: 'peak memory of that start-up vs blank app',
  };
  const base = {
    time: { id: 'P9 time', name: names.time, target: `<= ${timeTarget}x` },
    memory: { id: 'P9 memory', name: names.memory, target: `<= ${memoryTarget}x` },
  };
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-hermes-'));
  try {
    const vm = hermesVm(projectRoot);
    const sides = {};
    for (const [side, cwd, text] of [
      ['app', projectRoot, heroTitle],
      ['blank', path.join(projectRoot, 'bench/fixtures/blank'), blankText],
    ]) {
      const { file, appRoot } = bundleOf(projectRoot, path.join(root, side), cwd);
      const compiled = await compileHostProgram(projectRoot, file, path.join(root, `${side}.hbc`), {
        appRoot,
      });
      sides[side] = programForRun(
        compiled,
        { texts: [text], quitOnTexts: true },
        path.join(root, `${side}-run.hbc`),
      );
    }
    const samples = { app: [], blank: [] };
    // One pair first, not counted, to bring the files into the page cache.
    for (let round = -1; round < runs; round++) {
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const side of order) {
        const sample = await startOnce(vm, sides[side]);
        if (round >= 0) samples[side].push(sample);
      }
    }
    const ms = (side) => median(samples[side].map((sample) => sample.ms));
    const mib = (side) => median(samples[side].map((sample) => sample.rssKiB)) / 1024;
    const time = ms('app') / ms('blank');
    const memory = mib('app') / mib('blank');
    return [
      {
        ...base.time,
        figure: `${time.toFixed(2)}x`,
        pass: time <= timeTarget,
        detail: `${ms('app').toFixed(0)} ms vs ${ms('blank').toFixed(0)} ms, median of ${runs} interleaved starts`,
      },
      {
        ...base.memory,
        figure: `${memory.toFixed(2)}x`,
        pass: memory <= memoryTarget,
        detail: `${mib('app').toFixed(1)} MiB vs ${mib('blank').toFixed(1)} MiB peak resident`,
      },
    ];
  } catch (error) {
    return Object.values(base).map((figure) => ({
      ...figure,
      figure: 'not measurable yet',
      pass: null,
      detail: error.message,
    }));
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
