import { control, shownText } from '../lib/app.mjs';

export const name = 'Refresh catalog in mock mode reports "Catalog refreshed"';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/watch');
  await control(page, 'Refresh catalog').click();
  await expect(shownText(page, 'Catalog refreshed')).toBeVisible();
  await expect(control(page, 'Refresh catalog')).toBeVisible();
}
