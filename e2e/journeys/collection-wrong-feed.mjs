import { shownText } from '../lib/app.mjs';

export const name = 'a collection deep link for the wrong feed shows "Collection unavailable"';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/collections/read/in-cinemas');
  await expect(shownText(page, 'Collection unavailable')).toBeVisible();
  await expect(shownText(page, 'This collection is no longer in the catalog.')).toBeVisible();
  await expect(shownText(page, 'Collection')).toBeVisible();
}
