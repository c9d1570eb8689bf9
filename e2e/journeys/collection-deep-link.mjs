import { control, shownText } from '../lib/app.mjs';

export const name = 'a collection deep link shows its grid, and a card opens the title';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/collections/watch/in-cinemas');
  await expect(shownText(page, 'In Cinemas')).toBeVisible();
  for (const title of ['Singularity Drift', 'Neural Protocol', 'Xeno Genesis']) {
    await expect(control(page, `Open details for ${title}`)).toBeVisible();
  }

  await control(page, 'Open details for Neural Protocol').click();
  await expect(page).toHavePath('/media/neural-protocol');
  await expect(shownText(page, 'Neural Protocol')).toBeVisible();

  await control(page, 'Back').click();
  await expect(page).toHavePath('/collections/watch/in-cinemas');
  await expect(shownText(page, 'In Cinemas')).toBeVisible();
}
