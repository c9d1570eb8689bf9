import { shownText } from '../lib/app.mjs';

export const name = 'a deep link to an unknown title shows "Archive not found"';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/media/nope');
  await expect(shownText(page, 'Archive not found')).toBeVisible();
  await expect(
    shownText(page, 'The requested title is not available in this catalog.'),
  ).toBeVisible();
}
