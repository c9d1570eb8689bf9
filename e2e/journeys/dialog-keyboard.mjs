/*
 * Drives the progress editor by keyboard alone, at the sizes atKeyboardSizes supplies. One journey
 * checks where the focus goes while the dialog is open and after it closes, the other how the
 * slider answers its keys and what Save stores. Both start through openEditor, which returns once
 * the focus is inside the dialog.
 */
import assert from 'node:assert/strict';

import { progressOf, shownText } from '../lib/app.mjs';
import { focusedControl, focusedName, tabTo } from '../lib/keys.mjs';
import { atKeyboardSizes } from '../lib/sizes.mjs';

/** Opens the progress editor of Orion Gateways (a book kept in per cent) from its Vault tile. */
async function openEditor(page, open, expect) {
  await open('/vault');
  await expect(shownText(page, '4 SAVED')).toBeVisible();
  // Reached by Tab rather than clicked: this is the control that must get the focus back when the
  // dialog closes.
  await tabTo(page, 'Edit progress for Orion Gateways');
  await page.keyboard.press('Enter');
  // The dialog opens some time after the key press, so the focus is polled; null stands for no
  // focused control or one outside a dialog.
  await expect
    .poll(async () => (await focusedControl(page))?.dialog ?? null)
    .toBe('Orion Gateways');
}

/** Whether the page behind the dialog is out of reach. */
const pageInert = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="main"]')].every((main) => main.closest('[inert]')),
  );

export const journeys = atKeyboardSizes([
  {
    name: 'by keyboard a dialog takes the focus, Tab and Shift+Tab never leave it, Escape gives the focus back to its opener',
    async run({ page, open, expect, audit }) {
      await openEditor(page, open, expect);
      assert.equal(
        (await focusedControl(page)).role,
        'slider',
        'the focus starts on the first control',
      );
      assert.equal(await pageInert(page), true, 'the page behind the dialog is within reach');
      await audit('the open progress editor');

      for (const key of ['Tab', 'Shift+Tab']) {
        const names = new Set();
        // Six controls are expected, so twelve presses go round twice and cross the point where
        // the focus wraps.
        for (let press = 0; press < 12; press += 1) {
          await page.keyboard.press(key);
          const now = await focusedControl(page);
          assert.equal(now?.dialog, 'Orion Gateways', `${key} left the dialog for ${now?.name}`);
          names.add(now.name);
        }
        // Round and round: every control of the dialog, and nothing else.
        assert.deepEqual(
          [...names].sort(),
          ['+5%', 'Cancel', 'Orion Gateways progress', 'Percent done', 'Save', '−5%'].sort(),
        );
      }

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect.poll(() => focusedName(page)).toBe('Edit progress for Orion Gateways');
      // Closing must also lift the inert state, or the page would stay out of reach.
      assert.equal(await pageInert(page), false);
    },
  },
  {
    name: 'by keyboard the progress slider steps with the arrows, a tenth with Page Up and Down, to the ends with Home and End',
    async run({ page, open, expect }) {
      await openEditor(page, open, expect);
      // Reads whichever control has the focus, so the slider must keep it through the whole
      // sequence.
      const reads = async (key) => {
        await page.keyboard.press(key);
        return (await focusedControl(page)).value;
      };
      // The presses run in the order written, each from the value before. Arrows move by 5 (73,
      // 78, 73) and Page Up and Down by 10 (83, 73). At 100% a further ArrowRight changes nothing,
      // nor does ArrowDown at 0%.
      assert.deepEqual(
        [
          await reads('ArrowRight'),
          await reads('ArrowUp'),
          await reads('ArrowLeft'),
          await reads('PageUp'),
          await reads('PageDown'),
          await reads('End'),
          await reads('ArrowRight'),
          await reads('Home'),
          await reads('ArrowDown'),
          await reads('PageUp'),
        ],
        ['73%', '78%', '73%', '83%', '73%', '100%', '100%', '0%', '0%', '10%'],
      );
      // The last press left the slider at 10%, the value that the message and the tile must then
      // show.
      await tabTo(page, 'Save');
      await page.keyboard.press('Enter');
      await expect(shownText(page, 'Progress of Orion Gateways set to 10%')).toBeVisible();
      await expect.poll(() => progressOf(page, 'Orion Gateways')).toBe('10%');
    },
  },
]);
