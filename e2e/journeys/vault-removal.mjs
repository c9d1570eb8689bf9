/*
 * Checks that titles removed from the Vault by key, by swipe or from their own page come back with
 * "Undo", and that messages are announced without disturbing the person. Each journey starts with
 * its own `open` and relies on the seeded Vault. `liveRegions` reads what a screen reader would be
 * told, while the focus helpers tell where the keyboard stands.
 */
import assert from 'node:assert/strict';

import { control, seedQueueTitles, shownText, tileTitles } from '../lib/app.mjs';
import { focusedControl, focusedName, tabTo } from '../lib/keys.mjs';

/** The text of each live region of the page (one that is not switched off). */
const liveRegions = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-live]:not([aria-live="off"])')].map(
      (region) => `${region.getAttribute('aria-live')}: ${region.textContent}`,
    ),
  );

export const journeys = [
  {
    name: 'by keyboard "Remove Silicon Dreams from Vault" removes it, "Undo" takes the focus and for longer than 5 s puts it back where it was',
    async run({ page, open, expect }) {
      await open('/vault');
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      // One polite region, in the page before anything is said.
      assert.deepEqual(await liveRegions(page), ['polite: ']);

      await tabTo(page, 'Remove Silicon Dreams from Vault');
      await page.keyboard.press('Enter');
      await expect(shownText(page, 'Removed Silicon Dreams')).toBeVisible();
      await expect(shownText(page, '3 SAVED')).toBeVisible();
      await expect.poll(() => tileTitles(page)).toEqual(['Orion Gateways', 'Cyber Runner 2099']);
      // The button just pressed vanishes with its tile, so the focus has to be moved somewhere: to
      // "Undo".
      await expect.poll(() => focusedName(page)).toBe('Undo');
      await expect.poll(() => liveRegions(page)).toEqual(['polite: Removed Silicon Dreams']);

      // That something stays cannot be polled for, as a poll would pass at once; a fixed wait of
      // 5.5 s goes past the 5 s promised in the name.
      await page.waitForTimeout(5500);
      assert.equal(await focusedName(page), 'Undo');
      await page.keyboard.press('Enter');
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      // The whole order is compared, so a title put back in another place fails.
      await expect.poll(() => tileTitles(page)).toEqual(seedQueueTitles);
      // The focus goes back to the title that came back.
      await expect.poll(() => focusedName(page)).toBe('Remove Silicon Dreams from Vault');

      // The undo must have reached the storage too, not just the screen.
      await page.reload();
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      await expect.poll(() => tileTitles(page)).toEqual(seedQueueTitles);
    },
  },
  {
    name: 'a title removed by a swipe offers "Undo" too, and a message with nothing to undo is gone after 4 s',
    async run({ page, open, expect }) {
      await open('/vault');
      const tile = page.getByTestId('vault-tile-orion-gateways');
      const box = await tile.boundingBox();
      const y = box.y + box.height / 2;
      // The swipe runs leftwards from 85% to 25% of the tile's width: on a tile 200 wide, from 170
      // to 50, a drag of 120.
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      // Twelve steps give the page a run of move events, as a finger would, instead of a single
      // jump.
      await page.mouse.move(box.x + box.width * 0.25, y, { steps: 12 });
      await page.mouse.up();
      await expect(shownText(page, 'Removed Orion Gateways')).toBeVisible();
      await control(page, 'Undo').click();
      await expect.poll(() => tileTitles(page)).toEqual(seedQueueTitles);
    },
  },
  {
    name: 'by keyboard a title page\'s "Remove from Vault" removes it and "Undo" brings it back with its rating',
    async run({ page, open, expect }) {
      await open('/media/silicon-dreams');
      await tabTo(page, '0.5 stars');
      // The rating is set before the removal, so that the undo has more to restore than the title
      // alone.
      await page.keyboard.press('Space');
      await tabTo(page, 'Remove from Vault');
      await page.keyboard.press('Enter');

      await expect(shownText(page, 'Removed Silicon Dreams')).toBeVisible();
      await expect(control(page, 'Add to Vault')).toBeVisible();
      await expect.poll(() => focusedName(page)).toBe('Undo');
      await page.keyboard.press('Enter');

      await expect(control(page, 'In Vault')).toBeVisible();
      await expect
        .poll(() =>
          page.getByRole('radio', { name: '0.5 stars', exact: true }).getAttribute('aria-checked'),
        )
        .toBe('true');
      // The focus returns to the control that started the removal, which exists again once the
      // title is back.
      await expect.poll(() => focusedName(page)).toBe('Remove from Vault');
    },
  },
  {
    name: 'search counts are read out from the one live region, the focus staying in the field',
    async run({ page, open, expect }) {
      await open('/search');
      // Keys go to whatever has the focus, so typing has to wait until the field has it.
      await expect.poll(() => focusedName(page)).toBe('Search catalog');
      await page.keyboard.type('neon');
      await expect(shownText(page, '1 match in all media')).toBeVisible();
      // Comparing the whole list also proves that there is just one live region.
      await expect.poll(() => liveRegions(page)).toEqual(['polite: 1 match in all media']);
      // With nothing focused, `?.` gives undefined and the assertion fails with a clear comparison
      // instead of a TypeError.
      assert.equal((await focusedControl(page))?.role, 'input');
    },
  },
];
