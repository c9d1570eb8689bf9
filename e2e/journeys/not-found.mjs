import { control, shownText, tab } from '../lib/app.mjs';

export const name = 'an unknown path shows the not-found page, and Home goes back to Watch';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/no/such/place');
  await expect(shownText(page, 'Page Not Found')).toBeVisible();
  await expect(page.getByText('no routes for location: /no/such/place')).toBeVisible();

  await control(page, 'Home').click();
  await expect(page).toHavePath('/watch');
  await expect(tab(page, 'Watch')).toBeVisible();
}
