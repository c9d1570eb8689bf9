import assert from 'node:assert/strict';

import { control, focusDocumentStart, onScreen, shownText } from '../lib/app.mjs';
import { focusedControl, focusedName } from '../lib/keys.mjs';
import { atKeyboardSizes, hasRail } from '../lib/sizes.mjs';

/**
 * Presses Tab and describes where the focus landed: its role, its name, its landmark, where it
 * stands and whether it is in sight.
 */
async function tabStop(page) {
  await page.keyboard.press('Tab');
  const seen = await focusedControl(page);
  const stop = await page.evaluate(() => {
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
    const box = element.getBoundingClientRect();
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent.trim(),
      selected: element.getAttribute('aria-selected'),
      top: box.top,
      left: box.left,
      landmark: landmarkRole,
      navigation: landmark?.getAttribute('aria-label') ?? null,
      again,
    };
  });
  return stop === null ? null : { ...stop, onScreen: seen.onScreen };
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

/** The Tab stops from the top of the page until the focus lands on `name` again, at most `limit`. */
async function stopsUntilAgain(page, name, limit) {
  const stops = [];
  while (stops.length < limit) {
    const stop = await tabStop(page);
    if (stop === null) continue;
    if (stop.name === name && stops.length > 0) return stops;
    stops.push(stop);
  }
  throw new Error(
    `not back at ${name} after ${limit} Tab stops: ${stops.map((s) => s.name).join(', ')}`,
  );
}

const tabNames = ['Watch', 'Read', 'Vault', 'Stats'];

/**
 * Beside the rail: the menu button heading the rail, its four destinations (the current one
 * selected) and the app bar's two buttons, then the page, cards row by row, each stop in sight.
 */
async function railWalk(page) {
  const stops = await stopsUntilAgain(page, 'Menu', 80);
  const names = stops.map((stop) => stop.name);
  assert.deepEqual(
    stops
      .slice(0, 7)
      .map(({ name, landmark, navigation }) => [name.split(',')[0], landmark, navigation]),
    [
      ['Menu', 'none', null],
      ...tabNames.map((tab) => [tab, 'navigation', 'Tabs']),
      ['Refresh catalog', 'banner', null],
      ['Search', 'banner', null],
    ],
    `the first stops were ${names.join(', ')}`,
  );
  assert.deepEqual(
    stops
      .slice(1, 5)
      .filter((stop) => stop.selected === 'true')
      .map((stop) => stop.name),
    ['Vault'],
  );
  const twice = stops.filter((stop) => stop.again).map((stop) => stop.name);
  assert.deepEqual(twice, [], `a control took the focus twice: ${names.join(', ')}`);
  const page_ = stops.slice(7);
  assert.ok(page_.length > 0, 'no stop on the page after the app bar');
  for (const stop of page_) {
    assert.equal(stop.landmark, 'main', `${stop.name} is not on the page`);
    assert.ok(stop.onScreen, `${stop.name} took the focus out of sight`);
  }
  const cards = page_.filter((stop) => stop.name.startsWith('Open details for '));
  assert.ok(cards.length >= 3, names.join(', '));
  // Row by row, left to right: a card further on stands lower, or level and to the right,
  // once the page has scrolled it into view (the rows' tops are read as each takes the focus).
  for (let index = 1; index < cards.length; index += 1) {
    const [before, now] = [cards[index - 1], cards[index]];
    if (Math.abs(before.top - now.top) <= 1) {
      assert.ok(now.left > before.left, `${now.name} comes after ${before.name} in its row`);
    }
  }
  return names;
}

/** Below the page on a phone: the app bar's three buttons, the page, then the four tabs. */
async function barWalk(page) {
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
    assert.ok(stop.onScreen, `${stop.name} took the focus out of sight`);
  }
  const twice = stops.filter((stop) => stop.again).map((stop) => stop.name);
  assert.deepEqual(twice, [], `a control took the focus twice: ${names.join(', ')}`);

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
  return names;
}

export const journeys = atKeyboardSizes([
  {
    name: 'by keyboard the shell offers its app bar buttons and its tabs once each in the order they are drawn, and the page in sight, never the closed drawer',
    async run({ page, open, expect, size }) {
      await open('/vault');
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      // The page opens with the focus on its heading; the walk starts from the top.
      await focusDocumentStart(page);

      const names = hasRail(size) ? await railWalk(page) : await barWalk(page);
      assert.ok(names.includes('Open details for Orion Gateways'), names.join(', '));
      for (const entry of ['Your lists', 'Suggest', 'Settings']) {
        assert.ok(!names.includes(entry), `the closed drawer's ${entry} took the focus`);
      }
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
      // Escape closes it and hands the focus back to the button that opened it.
      await page.keyboard.press('Escape');
      await expect.poll(() => onScreen(control(page, 'Suggest'))).toBe(false);
      await expect.poll(() => focusedName(page)).toBe('Menu');

      await page.keyboard.press('Enter');
      await expect.poll(() => onScreen(control(page, 'Settings'))).toBe(true);
      await control(page, 'Settings').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHavePath('/settings');
    },
  },
]);
