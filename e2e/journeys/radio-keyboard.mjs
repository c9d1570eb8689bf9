import assert from 'node:assert/strict';

import { shownText, tileTitles } from '../lib/app.mjs';
import { focusedControl, pressKey, tabTo } from '../lib/keys.mjs';
import { atKeyboardSizes } from '../lib/sizes.mjs';

/** Presses `key` and tells which radio has the focus, and whether it is the checked one. */
async function press(page, key) {
  await pressKey(page, key);
  const now = await focusedControl(page);
  return `${now?.name}${now?.checked === 'true' ? ' (checked)' : ''}`;
}

export const journeys = atKeyboardSizes([
  {
    name: 'by keyboard a radio group is one Tab stop; the arrows move along it and check, round from either end',
    async run({ page, open, expect }) {
      await open('/vault');
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      await tabTo(page, 'Queue');

      // Queue and Completed are one stop: the next Tab is the kinds' checked radio.
      assert.equal(await press(page, 'Tab'), 'All (checked)');
      assert.equal(await press(page, 'Shift+Tab'), 'Queue (checked)');
      assert.equal(await press(page, 'ArrowRight'), 'Completed (checked)');
      await expect.poll(() => tileTitles(page)).toEqual(['Neon Drift']);
      assert.equal(await press(page, 'ArrowDown'), 'Queue (checked)');
      await expect
        .poll(() => tileTitles(page))
        .toEqual(['Orion Gateways', 'Cyber Runner 2099', 'Silicon Dreams']);

      assert.equal(await press(page, 'Tab'), 'All (checked)');
      assert.equal(await press(page, 'ArrowRight'), 'Movies (checked)');
      await expect.poll(() => tileTitles(page)).toEqual(['Cyber Runner 2099']);
      assert.equal(await press(page, 'ArrowLeft'), 'All (checked)');
      assert.equal(await press(page, 'ArrowLeft'), 'Books (checked)');
      await expect.poll(() => tileTitles(page)).toEqual(['Orion Gateways', 'Silicon Dreams']);
      // Out of the group in one press, to the next control.
      assert.equal(await press(page, 'Tab'), 'Sort by Recently added');
    },
  },
  {
    name: 'by keyboard "Your rating" takes one Tab stop, Space checks the focused star, the arrows step by half stars',
    async run({ page, open, expect }) {
      await open('/media/silicon-dreams');
      await expect(shownText(page, 'Not rated')).toBeVisible();
      // Nothing checked yet: the group's stop is its first radio.
      await tabTo(page, '0.5 stars');
      assert.equal(await press(page, 'Space'), '0.5 stars (checked)');
      await expect(shownText(page, '0.5 stars')).toBeVisible();
      for (let step = 0; step < 6; step += 1) await pressKey(page, 'ArrowRight');
      assert.equal(await press(page, 'ArrowRight'), '4 stars (checked)');
      await expect(shownText(page, '4 stars')).toBeVisible();

      assert.equal(await press(page, 'Tab'), 'Your note');
      assert.equal(await press(page, 'Shift+Tab'), '4 stars (checked)');
      // Space on the chosen star takes the rating back, as a tap on it does.
      assert.equal(await press(page, 'Space'), '4 stars');
      await expect(shownText(page, 'Rating cleared')).toBeVisible();
    },
  },
]);
