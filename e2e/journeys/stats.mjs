import { shownText } from '../lib/app.mjs';

export const name = 'the stats page sums up the vault seed: LVL 13 and 54%';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/stats');
  await expect(shownText(page, 'LVL 13')).toBeVisible();
  const hero = page.getByRole('progressbar', { name: 'Completion status', exact: true });
  await expect
    .poll(() => hero.getAttribute('aria-valuetext'))
    .toBe('Level 13, 54 percent complete');
  for (const [label, value] of [
    ['Watch titles', '1'],
    ['Read archives', '3'],
    ['Completed', '1'],
    ['Total progress', '54%'],
  ]) {
    await expect(page.getByLabel(`${label}: ${value}`, { exact: true })).toBeVisible();
  }
  await expect(shownText(page, '54%')).toBeVisible();
  const chart = page.getByRole('meter', { name: 'Weekly activity chart', exact: true });
  await expect
    .poll(() => chart.getAttribute('aria-valuetext'))
    .toBe('Current week progress is 54 percent on Wednesday');
}
