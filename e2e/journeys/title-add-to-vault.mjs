import { control, shownText } from '../lib/app.mjs';

export const name = 'a title page adds its title to the Vault and turns to "In Vault"';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/media/void-hunter-legacy');
  await expect(shownText(page, 'Void Hunter: Legacy')).toBeVisible();

  await control(page, 'Add to Vault').click();
  await expect(shownText(page, 'Void Hunter: Legacy added to Vault')).toBeVisible();
  const inVault = control(page, 'In Vault');
  await expect(inVault).toBeVisible();
  await expect.poll(() => inVault.isDisabled()).toBe(true);
}
