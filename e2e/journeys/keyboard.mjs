import assert from 'node:assert/strict';

import { control, focusDocumentStart, shownText } from '../lib/app.mjs';

/** Presses Tab and describes where the focus landed: its role, its name and its landmark. */
async function tabStop(page) {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const again = element.dataset.tabStopSeen === 'yes';
    element.dataset.tabStopSeen = 'yes';
    const landmark = element.closest(
      'header, main, nav, [role="banner"], [role="main"], [role="navigation"]',
    );
    const landmarkRole =
      landmark === null
        ? 'none'
        : (landmark.getAttribute('role') ??
          { HEADER: 'banner', MAIN: 'main', NAV: 'navigation' }[landmark.tagName]);
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent.trim(),
      landmark: landmarkRole,
      navigation: landmark?.getAttribute('aria-label') ?? null,
      again,
    };
  });
}

/** The Tab stops from the top of the page until the focus lands on a tab, at most `limit`. */
async function stopsUntilTabs(page, limit) {
  const stops = [];
  while (stops.length < limit) {
    const stop = await tabStop(page);
    if (stop === null) continue;
    stops.push(stop);
    if (stop.role === 'tab') return stops;
  }
  throw new Error(`no tab after ${limit} Tab stops: ${stops.map((s) => s.name).join(', ')}`);
}

export const journeys = [
  {
    name: 'by keyboard the shell offers its app bar buttons once each, then the page, then the tabs, never the closed drawer',
    async run({ page, open, expect }) {
      await open('/vault');
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      // The page opens with the focus on its heading; the walk starts from the top.
      await focusDocumentStart(page);

      const stops = await stopsUntilTabs(page, 60);
      const names = stops.map((stop) => stop.name);
      assert.deepEqual(
        stops.slice(0, 3).map(({ name, landmark }) => [name, landmark]),
        [
          ['Menu', 'banner'],
          ['Refresh catalog', 'banner'],
          ['Search', 'banner'],
        ],
        `the first stops were ${names.join(', ')}`,
      );
      const page_ = stops.slice(3, -1);
      assert.ok(page_.length > 0, 'no stop on the page between the app bar and the tabs');
      for (const stop of page_) {
        assert.equal(stop.landmark, 'main', `${stop.name} is not on the page`);
      }
      assert.ok(names.includes('Open details for Orion Gateways'), names.join(', '));
      const twice = stops.filter((stop) => stop.again).map((stop) => stop.name);
      assert.deepEqual(twice, [], `a control took the focus twice: ${names.join(', ')}`);
      for (const entry of ['Your lists', 'Suggest', 'Settings']) {
        assert.ok(!names.includes(entry), `the closed drawer's ${entry} took the focus`);
      }

      const first = stops.at(-1);
      assert.equal(first.landmark, 'navigation');
      assert.match(first.name, /^Watch\b/);
      const rest = [await tabStop(page), await tabStop(page), await tabStop(page)];
      assert.deepEqual(
        rest.map((stop) => [stop.role, stop.name.split(',')[0]]),
        [
          ['tab', 'Read'],
          ['tab', 'Vault'],
          ['tab', 'Stats'],
        ],
      );
    },
  },
  {
    name: 'by keyboard the open drawer holds the focus on its entries, and Enter on Settings opens it',
    async run({ page, open, expect, audit }) {
      await open('/watch');
      await expect(shownText(page, 'QUORVANE')).toBeVisible();
      await control(page, 'Menu').focus();
      await page.keyboard.press('Enter');
      await expect(control(page, 'Suggest')).toBeVisible();
      await audit('the open drawer');

      const stops = [];
      for (let index = 0; index < 6; index += 1) {
        const stop = await tabStop(page);
        if (stop !== null) stops.push(stop);
      }
      // The shell behind the drawer is out of reach; the focus goes round the entries and the
      // shade that closes the drawer.
      const entries = ['Your lists', 'Suggest', 'Settings'];
      const reached = new Set(stops.map((stop) => stop.name));
      for (const name of reached) {
        assert.ok([...entries, 'Close drawer'].includes(name), `${name} took the focus`);
      }
      assert.ok(
        entries.every((entry) => reached.has(entry)),
        [...reached].join(', '),
      );
      for (const stop of stops.filter(({ name }) => name !== 'Close drawer')) {
        assert.equal(stop.navigation, 'Side menu');
      }
      await control(page, 'Settings').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHavePath('/settings');
    },
  },
];
