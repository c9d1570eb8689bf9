import { shownText, tab } from '../lib/app.mjs';

export const name = 'the Watch tab shows the wordmark and the four tabs, Watch selected';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/watch');
  await expect(shownText(page, 'QUORVANE')).toBeVisible();
  for (const label of ['Watch', 'Read', 'Vault', 'Stats']) {
    await expect(tab(page, label)).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: /^Watch\b/, selected: true })).toBeVisible();
}
