import { shownText } from '../lib/app.mjs';

export const name = 'a cold start at / lands on the Watch tab';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/');
  await expect(page).toHavePath('/watch');
  await expect(shownText(page, 'Watch')).toBeVisible();
}
