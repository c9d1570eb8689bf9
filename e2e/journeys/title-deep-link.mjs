import { control, shownText } from '../lib/app.mjs';

export const name =
  'a deep link to a title opens its details page, and Back leads to the home shell';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/media/neon-drift');
  await expect(shownText(page, 'Neon Drift')).toBeVisible();
  await expect(shownText(page, 'Book')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Synopsis' })).toBeVisible();
  // Neon Drift is in the Vault from the first start.
  await expect(control(page, 'In Vault')).toBeVisible();

  await control(page, 'Back').click();
  await expect(shownText(page, 'QUORVANE')).toBeVisible();
  await expect(shownText(page, 'Synopsis')).toBeHidden();
}
