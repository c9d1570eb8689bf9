import { control, onScreen, shownText, tab } from '../lib/app.mjs';

export const name = 'the drawer opens Settings above the shell, and Back returns with it closed';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/watch');
  await control(page, 'Menu').click();
  const settingsEntry = control(page, 'Settings');
  await expect.poll(() => onScreen(settingsEntry)).toBe(true);
  await settingsEntry.click();

  await expect(page).toHavePath('/settings');
  await expect.poll(() => onScreen(shownText(page, 'Settings'))).toBe(true);
  // Pushed above the shell: the navigation bar is covered.
  await expect.poll(() => onScreen(tab(page, 'Watch'))).toBe(false);

  await page.goBack();
  await expect(page).toHavePath('/watch');
  await expect(shownText(page, 'QUORVANE')).toBeVisible();
  await expect.poll(() => onScreen(tab(page, 'Watch'))).toBe(true);
  await expect.poll(() => onScreen(control(page, 'Suggest'))).toBe(false);
}
