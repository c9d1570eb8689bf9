// Start-up in API mode with a kept feed (P2 api): the API-mode web export against the catalogue API
// of server/ on 127.0.0.1, started from what an earlier visit stored, against the mock-mode export.
import fs from 'node:fs';
import path from 'node:path';

import { freePort, installServerPackages, startApiServer } from '../../e2e/lib/apiServer.mjs';
import { launchChromium, phoneContext } from '../../e2e/lib/browser.mjs';
import { buildWebExport } from '../../e2e/lib/build.mjs';
import { storedPreference } from '../../e2e/lib/observe.mjs';
import { serveDist } from '../../e2e/lib/server.mjs';
import { heroTitle, median, timeToText } from './web.mjs';

const runs = 7;
const target = 1.2;
const keptWatchKey = 'catalog.kept_feed.watch';

/** One visit of the Watch tab, until its feed is kept; returns what the browser then stores. */
async function visitUntilKept(browser, baseUrl, apiOrigin) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const origins = [new URL(baseUrl).origin, apiOrigin];
    await page.route('**/*', (route) =>
      origins.includes(new URL(route.request().url()).origin) ? route.continue() : route.abort(),
    );
    await page.goto(`${baseUrl}/watch`);
    // Only once the app has opened its database: a look into one that does not exist yet would
    // create it empty, without the app's store.
    await page.getByText(heroTitle, { exact: true }).first().waitFor({ timeout: 30_000 });
    const deadline = Date.now() + 30_000;
    while ((await storedPreference(page, keptWatchKey)) === null) {
      if (Date.now() > deadline) throw new Error('the Watch feed was never kept');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * Median time to the Watch hero title of cold starts of three kinds, interleaved: API mode with a
 * kept feed, API mode without one, and mock mode; the figure is the first against the last.
 */
export async function apiStartUpFigure(projectRoot, mockExport) {
  const base = {
    id: 'P2 api',
    name: 'start-up, 4x CPU throttle: Watch hero, API mode with a kept feed vs mock mode',
    target: `<= ${target}x`,
  };
  if (!mockExport) {
    return { ...base, figure: 'not measurable yet', pass: null, detail: 'the app did not build' };
  }
  const serverDir = path.join(projectRoot, 'server');
  let apiDist = null;
  let web = null;
  let mock = null;
  let api = null;
  let browser = null;
  try {
    installServerPackages(serverDir);
    const port = await freePort();
    apiDist = buildWebExport(projectRoot, null, { apiBaseUrl: `http://127.0.0.1:${port}` });
    web = await serveDist(apiDist);
    mock = await serveDist(mockExport);
    api = await startApiServer({ serverDir, port, corsOrigin: web.baseUrl });
    browser = await launchChromium();
    const storageState = await visitUntilKept(browser, web.baseUrl, api.origin);

    const sides = {
      kept: () =>
        timeToText(browser, web.baseUrl, heroTitle, {
          allowedOrigins: [api.origin],
          storageState,
        }),
      cold: () => timeToText(browser, web.baseUrl, heroTitle, { allowedOrigins: [api.origin] }),
      mock: () => timeToText(browser, mock.baseUrl, heroTitle),
    };
    const times = { kept: [], cold: [], mock: [] };
    const orders = [
      ['kept', 'cold', 'mock'],
      ['mock', 'kept', 'cold'],
      ['cold', 'mock', 'kept'],
    ];
    // One round first, not counted, to warm up the browser process.
    for (let run = -1; run < runs; run++) {
      for (const side of orders[(run + orders.length) % orders.length]) {
        const time = await sides[side]();
        if (time === null) {
          return { ...base, figure: 'not measurable yet', pass: null, detail: `${side}: no hero` };
        }
        if (run >= 0) times[side].push(time);
      }
    }
    const mockMedian = median(times.mock);
    const ratio = median(times.kept) / mockMedian;
    const cold = median(times.cold) / mockMedian;
    return {
      ...base,
      figure: `${ratio.toFixed(2)}x`,
      pass: ratio <= target,
      detail: `API mode without a kept feed ${cold.toFixed(2)}x; median of ${runs} interleaved cold starts each`,
    };
  } catch (error) {
    return { ...base, figure: 'not measurable yet', pass: null, detail: error.message };
  } finally {
    await browser?.close();
    await api?.close();
    await web?.close();
    await mock?.close();
    if (apiDist) fs.rmSync(apiDist, { recursive: true, force: true });
  }
}
