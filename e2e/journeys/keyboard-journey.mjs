/*
 * Plays one title's whole life through key presses alone: found by search, opened, saved, rated,
 * finished, removed and restored by undo. Each step starts from the focus and state the step
 * before left, so the order is fixed. Waits on visible text, path or focus stand between key
 * presses, because a key goes to whatever holds the focus at that moment.
 */
import assert from 'node:assert/strict';

import { control, shownText } from '../lib/app.mjs';
import { focusedControl, focusedName, pressKey, tabTo } from '../lib/keys.mjs';
import { atKeyboardSizes } from '../lib/sizes.mjs';

async function run({ page, open, expect }) {
  await open('/watch');
  await expect(shownText(page, 'QUORVANE')).toBeVisible();
  await tabTo(page, 'Search');
  await pressKey(page, 'Enter');
  await expect(page).toHavePath('/search');
  // The search field takes the focus by itself; typing before that would send the letters
  // elsewhere.
  await expect.poll(() => focusedName(page)).toBe('Search catalog');
  await page.keyboard.type('kinetic');
  await expect(shownText(page, '1 match in all media')).toBeVisible();

  await tabTo(page, 'Open details for Kinetic Flow');
  await pressKey(page, 'Enter');
  await expect(page).toHavePath('/media/kinetic-flow');
  await expect.poll(() => focusedName(page)).toBe('Kinetic Flow');

  await tabTo(page, 'Add to Vault');
  await pressKey(page, 'Enter');
  await expect(shownText(page, 'Kinetic Flow added to Vault')).toBeVisible();
  await expect(control(page, 'In Vault')).toBeVisible();

  // Four stars: the group's one stop, then the arrows, half a star at a time.
  await tabTo(page, '0.5 stars');
  // Starting at 0.5, seven presses of half a star give 0.5 + 3.5 = 4.
  for (let step = 0; step < 7; step += 1) await pressKey(page, 'ArrowRight');
  await expect(shownText(page, '4 stars')).toBeVisible();
  assert.equal((await focusedControl(page)).checked, 'true');

  await tabTo(page, 'Edit progress for Kinetic Flow');
  await pressKey(page, 'Enter');
  // Polled with `?.` because there may be no focused control while the dialog opens.
  await expect.poll(async () => (await focusedControl(page))?.dialog).toBe('Kinetic Flow');
  await pressKey(page, 'End');
  assert.equal((await focusedControl(page)).value, '100%');
  await tabTo(page, 'Mark completed');
  await pressKey(page, 'Enter');
  await expect(shownText(page, 'Kinetic Flow marked completed')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(shownText(page, 'Completed · 100%')).toBeVisible();

  await tabTo(page, 'Remove from Vault');
  await pressKey(page, 'Enter');
  await expect(shownText(page, 'Removed Kinetic Flow')).toBeVisible();
  await expect(control(page, 'Add to Vault')).toBeVisible();
  // Undo must hold the focus before Enter, which is pressed without any Tab.
  await expect.poll(() => focusedName(page)).toBe('Undo');
  await pressKey(page, 'Enter');

  // Back as it was: in the Vault, completed, rated four stars.
  await expect(control(page, 'In Vault')).toBeVisible();
  await expect(shownText(page, 'Completed · 100%')).toBeVisible();
  // `getAttribute` reads once, so the poll gives the undo time to restore the rating.
  await expect
    .poll(() =>
      page.getByRole('radio', { name: '4 stars', exact: true }).getAttribute('aria-checked'),
    )
    .toBe('true');
  await open('/vault');
  await tabTo(page, 'Queue');
  await pressKey(page, 'ArrowRight');
  await expect(control(page, 'Open details for Kinetic Flow')).toBeVisible();
  // The Vault starts with 4 saved titles; the restored one makes 5.
  await expect(shownText(page, '5 SAVED')).toBeVisible();
}

export const journeys = atKeyboardSizes([
  {
    name: 'by keyboard alone: search a title, open it, add it to the Vault, rate it, edit its progress in the dialog, mark it completed, remove it and undo',
    run,
  },
]);
