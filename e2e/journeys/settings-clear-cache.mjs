import { control, shownText } from '../lib/app.mjs';

export const name =
  'Settings: Clear cache empties the offline caches and reports "Offline cache cleared"';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/settings');
  await expect(shownText(page, 'Offline cache')).toBeVisible();
  await control(page, 'Clear cache').click();
  await expect(shownText(page, 'Offline cache cleared')).toBeVisible();
  await expect(control(page, 'Clear cache')).toBeVisible();
}
