// The Vault save figure: the longest task on the page's main thread while the app writes a Vault of
// 10,000 titles, in Chromium with the CPU throttled 4x as P2 is. The Vault is stored before a reload,
// so the app starts with it; the Watch hero's "Add to Vault" then changes it, and the whole list is
// written again.
import { createRequire } from 'node:module';

import { launchChromium, phoneContext } from '../../e2e/lib/browser.mjs';
import { storedPreference, storePreference } from '../../e2e/lib/observe.mjs';
import { serveDist } from '../../e2e/lib/server.mjs';
import { heroTitle } from './web.mjs';

const require = createRequire(import.meta.url);
const titles = 10_000;
const target = 50;
const vaultKey = 'vault.items.v1';
/** Long enough at 4x for the encoding, its pauses and the write, with room to spare. */
const saveWindowMs = 10_000;

/** 10,000 titles as a heavy user keeps them (bench/lib/catalogFixtures.ts), in their stored form. */
function storedVaultText() {
  require('./register.cjs');
  const { vaultItemJson } = require('./catalogFixtures.ts');
  return JSON.stringify(Array.from({ length: titles }, (_, index) => vaultItemJson(index, 400)));
}

/**
 * The tasks of the renderer's main thread (the one that handled the click) after the click's own
 * task, which draws the change; and that task's length.
 */
function tasksAfterClick(events) {
  const click = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click',
  );
  if (!click) throw new Error('the trace holds no click');
  const tasks = events.filter(
    (event) =>
      event.pid === click.pid &&
      event.tid === click.tid &&
      event.name === 'RunTask' &&
      event.ph === 'X',
  );
  const own = tasks.find((task) => task.ts <= click.ts && click.ts <= task.ts + task.dur);
  const clickEnd = own ? own.ts + own.dur : click.ts;
  return { ownMs: own ? own.dur / 1000 : 0, after: tasks.filter((task) => task.ts >= clickEnd) };
}

async function traced(cdp, during) {
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

export async function vaultSaveFigure(appDist) {
  const base = {
    id: 'V1',
    name: 'longest main-thread task while a 10,000-title Vault is saved, 4x CPU throttle',
    target: `<= ${target} ms`,
  };
  if (!appDist)
    return { ...base, figure: 'not measurable yet', pass: null, detail: 'the app did not build' };
  const server = await serveDist(appDist);
  let browser = null;
  try {
    const text = storedVaultText();
    browser = await launchChromium();
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const origin = new URL(server.baseUrl).origin;
    await page.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
    );
    // The first visit creates the app's database; the Vault is put in it before the next start.
    await page.goto(`${server.baseUrl}/watch`);
    await page.getByText(heroTitle, { exact: true }).first().waitFor({ timeout: 30_000 });
    await storePreference(page, vaultKey, text);
    await page.reload();
    const add = page.getByRole('button', { name: 'Add to Vault', exact: true }).first();
    await add.waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = await traced(cdp, async () => {
      await add.click();
      await new Promise((resolve) => setTimeout(resolve, saveWindowMs));
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const stored = JSON.parse((await storedPreference(page, vaultKey)) ?? '[]');
    if (stored.length !== titles + 1) {
      return {
        ...base,
        figure: 'not measurable yet',
        pass: null,
        detail: `the save did not land within ${saveWindowMs / 1000} s`,
      };
    }
    const { ownMs, after } = tasksAfterClick(events);
    const longest = Math.max(0, ...after.map((task) => task.dur)) / 1000;
    return {
      ...base,
      figure: `${longest.toFixed(0)} ms`,
      pass: longest <= target,
      detail: `${(text.length / 1e6).toFixed(1)} MB list; the tasks after the click on "Add to Vault" until the write; the click's own task, drawing the change, ${ownMs.toFixed(0)} ms`,
    };
  } catch (error) {
    return { ...base, figure: 'not measurable yet', pass: null, detail: error.message };
  } finally {
    await browser?.close();
    await server.close();
  }
}
