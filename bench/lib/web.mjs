// The web-export benchmarks: bundle size (P1) and start-up in throttled Chromium (P2), each against a
// blank Expo Router app built in the same run from bench/fixtures/blank with the same SDK.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium, phoneContext } from '../../e2e/lib/browser.mjs';
import { buildWebExport } from '../../e2e/lib/build.mjs';
import { serveDist } from '../../e2e/lib/server.mjs';

const runs = 7;
const landingTimeoutMs = 30_000;

/** Builds the blank fixture's web export with the repository's Expo CLI, offline. */
export function buildBlankExport(projectRoot, target) {
  execFileSync(
    path.join(projectRoot, 'scripts/with-node.sh'),
    [
      'node',
      path.join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      'web',
      '--output-dir',
      target,
    ],
    {
      cwd: path.join(projectRoot, 'bench/fixtures/blank'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  return target;
}

/**
 * Builds both exports into a temporary folder; an export that fails to build is null. `appDist`
 * names an export of the app to use as it is (it is kept).
 */
export function buildExports(projectRoot, { appDist } = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-web-'));
  const attempt = (build) => {
    try {
      return build();
    } catch {
      return null;
    }
  };
  return {
    root,
    app: appDist
      ? path.resolve(appDist)
      : attempt(() => buildWebExport(projectRoot, path.join(root, 'app'))),
    blank: attempt(() => buildBlankExport(projectRoot, path.join(root, 'blank'))),
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

function jsFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((file) => path.join(dir, String(file)))
    .filter((file) => file.endsWith('.js') && fs.statSync(file).isFile());
}

/** The gzip size of every JavaScript file of an export, summed. */
export function gzippedJsBytes(dir) {
  return jsFiles(dir).reduce(
    (total, file) => total + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );
}

/** The figure's answer when either export is missing, else null. */
function notBuilt(base, exports) {
  if (exports.app && exports.blank) return null;
  const which = !exports.app ? 'the app' : 'the blank app';
  return { ...base, figure: 'not measurable yet', pass: null, detail: `${which} did not build` };
}

export function bundleFigure(exports) {
  const base = {
    id: 'P1',
    name: 'web bundle, gzipped JS vs blank Expo Router app',
    target: '<= 1.6x',
  };
  const unbuilt = notBuilt(base, exports);
  if (unbuilt) return unbuilt;
  const app = gzippedJsBytes(exports.app);
  const blank = gzippedJsBytes(exports.blank);
  const ratio = app / blank;
  return {
    ...base,
    figure: `${ratio.toFixed(2)}x`,
    pass: ratio <= 1.6,
    detail: `${(app / 1024).toFixed(0)} KiB vs ${(blank / 1024).toFixed(0)} KiB`,
  };
}

/**
 * Runs in the page before its scripts: notes `performance.now()` (milliseconds since navigation) in
 * the first frame in which an element showing `text` is in the viewport, not transparent and not
 * under an opaque element (a shade or gradient drawn over it does not hide it), and tells the bench
 * through `__benchTextShown` when it binds one. Every long task (50 ms or more) is noted by its end.
 */
function watchForText(text) {
  window.__benchLongTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTaskEnds.push(entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const wanted = text.toLowerCase();
  const shown = (element) => {
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (
        style.visibility === 'hidden' ||
        style.display === 'none' ||
        Number(style.opacity) === 0
      ) {
        return false;
      }
    }
    return true;
  };
  const opaque = (element) => {
    const style = getComputedStyle(element);
    const colour = style.backgroundColor.match(/[\d.]+/g) ?? [];
    const alpha = colour.length === 4 ? Number(colour[3]) : colour.length === 3 ? 1 : 0;
    return alpha === 1 && style.backgroundImage === 'none' && Number(style.opacity) === 1;
  };
  const seen = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim().toLowerCase() !== wanted) continue;
      const element = node.parentElement;
      if (!element || element.innerText.trim() !== text || !shown(element)) continue;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // Text often takes no pointer events, so the hit test finds what holds it, or what lies on it.
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((found) => found === element || found.contains(element));
      if (at >= 0 && !stack.slice(0, at).some(opaque)) return true;
    }
    return false;
  };
  const frame = () => {
    if (!seen()) {
      requestAnimationFrame(frame);
      return;
    }
    window.__benchTextSeenAt = performance.now();
    window.__benchTextShown?.();
  };
  requestAnimationFrame(frame);
}

/** How long the page's main thread must stay without a long task to count as settled. */
const quietMs = 2_000;
const settleTimeoutMs = 20_000;

/**
 * One cold start in a fresh context with the CPU throttled 4x: `shown`, milliseconds from navigation
 * until `text` shows, and, with `settle`, `settled`: until the main thread is free again after that
 * frame, the later of the moment a task posted from outside (the bench's own evaluation, queued as
 * the text shows) runs and the end of the last long task, once the page has had no long task for
 * `quietMs`. Null when the text never shows. Requests for origins other than the export's and
 * `allowedOrigins` are refused; `storageState` starts the context with what an earlier visit stored.
 */
export async function coldStart(
  browser,
  baseUrl,
  text,
  { allowedOrigins = [], storageState, settle = false } = {},
) {
  const context = await browser.newContext({ ...phoneContext, storageState });
  try {
    const page = await context.newPage();
    const origins = [new URL(baseUrl).origin, ...allowedOrigins];
    await page.route('**/*', (route) =>
      origins.includes(new URL(route.request().url()).origin) ? route.continue() : route.abort(),
    );
    let outsideTask = null;
    if (settle) {
      await page.exposeBinding('__benchTextShown', () => {
        outsideTask ??= page.evaluate(() => performance.now());
      });
    }
    await page.addInitScript(watchForText, text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__benchTextSeenAt !== undefined, null, {
        timeout: landingTimeoutMs,
        polling: 100,
      });
    } catch {
      return null;
    }
    const shown = await page.evaluate(() => window.__benchTextSeenAt);
    if (!settle) return { shown };
    const outsideRanAt = await outsideTask;
    const deadline = Date.now() + settleTimeoutMs;
    for (;;) {
      const { now, ends } = await page.evaluate(() => ({
        now: performance.now(),
        ends: window.__benchLongTaskEnds,
      }));
      const lastEnd = Math.max(0, ...ends);
      const free = Math.max(outsideRanAt, lastEnd);
      if (now - free >= quietMs || Date.now() > deadline) return { shown, settled: free };
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  } finally {
    await context.close();
  }
}

/** Milliseconds until `text` shows in one cold start (see `coldStart`), or null. */
export async function timeToText(browser, baseUrl, text, options = {}) {
  return (await coldStart(browser, baseUrl, text, options))?.shown ?? null;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Serves both exports and opens Chromium for `measure(browser, app, blank)`, which returns the
 * figure, verdict and detail; an export that did not build, or a failure, reads as not measurable.
 */
async function measureInBrowser(base, exports, measure) {
  const unbuilt = notBuilt(base, exports);
  if (unbuilt) return unbuilt;
  const app = await serveDist(exports.app);
  const blank = await serveDist(exports.blank);
  let browser = null;
  try {
    browser = await launchChromium();
    return { ...base, ...(await measure(browser, app, blank)) };
  } catch (error) {
    return { ...base, figure: 'not measurable yet', pass: null, detail: error.message };
  } finally {
    await browser?.close();
    await app.close();
    await blank.close();
  }
}

export const heroTitle = 'VOID HUNTER: LEGACY';
export const blankText = 'Blank app';

const startUpTarget = 1.6;
const settledTarget = 2;

/**
 * P2 and P2 settled from the same cold starts: the Watch hero's first frame against the blank app's
 * first text, and the main thread free again after it against the blank app's.
 */
export async function startUpFigures(exports) {
  const bases = [
    {
      id: 'P2',
      name: 'start-up, 4x CPU throttle: Watch hero title vs blank app first text',
      target: `<= ${startUpTarget}x`,
    },
    {
      id: 'P2 settled',
      name: 'start-up, 4x CPU throttle: main thread free after the Watch hero vs blank app',
      target: `<= ${settledTarget}x`,
    },
  ];
  const measured = await measureInBrowser({}, exports, async (browser, app, blank) => {
    const times = { app: [], blank: [] };
    // One pair first, not counted, to warm up the browser process.
    for (let run = -1; run < runs; run++) {
      // Alternating order, so drift of the machine hits both sides alike.
      const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const side of order) {
        const [url, text] = side === 'app' ? [app.baseUrl, heroTitle] : [blank.baseUrl, blankText];
        const time = await coldStart(browser, url, text, { settle: true });
        if (time === null) {
          return { figure: 'not measurable yet', pass: null, detail: `"${text}" never showed` };
        }
        if (run >= 0) times[side].push(time);
      }
    }
    return { times };
  });
  if (!measured.times) return bases.map((base) => ({ ...measured, ...base }));
  const ratio = (key) =>
    median(measured.times.app.map((time) => time[key])) /
    median(measured.times.blank.map((time) => time[key]));
  const detail = (key) => {
    const ms = (side) => median(measured.times[side].map((time) => time[key])).toFixed(0);
    return `${ms('app')} ms vs ${ms('blank')} ms, median of ${runs} interleaved cold starts each`;
  };
  return [
    ['shown', startUpTarget],
    ['settled', settledTarget],
  ].map(([key, target], index) => ({
    ...bases[index],
    figure: `${ratio(key).toFixed(2)}x`,
    pass: ratio(key) <= target,
    detail: detail(key),
  }));
}

/** The resource types that P8 counts: what a cold start has to fetch before it can draw. */
const countedTypes = new Set(['script', 'font']);

/**
 * One cold load of `url` in a fresh context: the bytes of the scripts and fonts it fetched, once
 * `text` shows and the network has gone quiet (so fonts fetched for the first frame count too).
 */
async function coldBytes(browser, url, text) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    await page.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
    );
    const bytes = { script: 0, font: 0 };
    page.on('requestfinished', async (request) => {
      const type = request.resourceType();
      if (!countedTypes.has(type)) return;
      const sizes = await request.sizes().catch(() => null);
      if (sizes) bytes[type] += sizes.responseBodySize;
    });
    await page.addInitScript(watchForText, text);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchTextSeenAt !== undefined, null, {
      timeout: landingTimeoutMs,
      polling: 100,
    });
    await page.waitForLoadState('networkidle');
    return bytes;
  } finally {
    await context.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

export async function coldBytesFigure(exports) {
  const base = {
    id: 'P8',
    name: 'bytes of a cold /watch (JS + fonts) vs blank app',
    target: '<= 2x',
  };
  return measureInBrowser(base, exports, async (browser, app, blank) => {
    const rounds = [];
    // The bytes hardly vary; three rounds catch a font that arrives only now and then.
    for (let round = 0; round < 3; round++) {
      rounds.push({
        app: await coldBytes(browser, `${app.baseUrl}/watch`, heroTitle),
        blank: await coldBytes(browser, `${blank.baseUrl}/`, blankText),
      });
    }
    const total = (bytes) => bytes.script + bytes.font;
    const appBytes = median(rounds.map((round) => total(round.app)));
    const blankBytes = median(rounds.map((round) => total(round.blank)));
    const appFonts = median(rounds.map((round) => round.app.font));
    const ratio = appBytes / blankBytes;
    return {
      figure: `${ratio.toFixed(2)}x`,
      pass: ratio <= 2,
      detail: `${kib(appBytes)} (fonts ${kib(appFonts)}) vs ${kib(blankBytes)}, as served, uncompressed`,
    };
  });
}
