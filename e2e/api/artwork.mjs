/*
 * Checks how the first poster image of the Watch feed is drawn. It waits until the picture has
 * loaded and its fade has ended, then reads attributes and box together in one call to the page
 * and compares them.
 */
import assert from 'node:assert/strict';

import { shownText } from '../lib/app.mjs';

export const name =
  "api: the server's artwork is drawn by an image element of the box's size, loaded lazily, decoded off the page's thread and faded in";

export async function run({ page, open, expect }) {
  await open('/watch');
  await expect(shownText(page, 'VOID HUNTER: LEGACY')).toBeVisible();
  const image = page.locator('img[data-testid="poster-art-image"]').first();
  await image.waitFor({ state: 'attached' });
  // A failed image also counts as complete, so a natural width above 0 is needed to show that a
  // picture arrived.
  await expect
    .poll(() => image.evaluate((element) => element.complete && element.naturalWidth > 0))
    .toBe(true);
  await expect.poll(() => image.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');

  const drawn = await image.evaluate((element) => {
    const box = element.parentElement.getBoundingClientRect();
    return {
      loading: element.loading,
      decoding: element.decoding,
      alt: element.getAttribute('alt'),
      width: Number(element.getAttribute('width')),
      height: Number(element.getAttribute('height')),
      box: [Math.round(box.width), Math.round(box.height)],
    };
  });
  assert.deepEqual(
    { loading: drawn.loading, decoding: drawn.decoding, alt: drawn.alt },
    { loading: 'lazy', decoding: 'async', alt: '' },
  );
  // Attributes must equal the parent's box in whole pixels; a missing one reads as 0.
  assert.deepEqual([drawn.width, drawn.height], drawn.box);
}
