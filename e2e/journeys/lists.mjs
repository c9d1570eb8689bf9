/*
 * Follows one list from creation to deletion, mostly by pointer, checking after each change what
 * the page shows. Neon Drift enters as the list is made and Silicon Dreams through `addToList`;
 * their order is then swapped, and the reload, the shared text and the deletion all build on that
 * swapped list.
 */
import { control, onScreen, shownText, tileTitles } from '../lib/app.mjs';

export const name =
  'a list made from a title page takes a second title, is reordered, survives a reload, is shared and deleted';
export const pending = false;

/** Adds the open title to the list `listName` through "Add to list", by its checkbox. */
async function addToList(page, expect, listName) {
  await control(page, 'Add to list').click();
  const choice = page.getByRole('checkbox', { name: listName, exact: true });
  await expect(choice).toBeVisible();
  await choice.click();
  await expect(shownText(page, `Added to ${listName}`)).toBeVisible();
  // The message alone doesn't prove the box is ticked, so its state is polled before the choices
  // are closed.
  await expect.poll(() => choice.getAttribute('aria-checked')).toBe('true');
  await control(page, 'Done').click();
}

export async function run({ page, open, expect, audit }) {
  // Needed by `readText` further down, which reads back what sharing copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  // A new list from a details page holds that title at once.
  await open('/media/neon-drift');
  await expect(shownText(page, 'Neon Drift')).toBeVisible();
  await control(page, 'Add to list').click();
  await control(page, 'New list').click();
  // The spaces around the name are deliberate: the shared text is compared exactly, so it would
  // fail if they were kept.
  await page.getByLabel('Name', { exact: true }).fill('  Night reading  ');
  await control(page, 'Create').click();
  await expect(shownText(page, 'Added to Night reading')).toBeVisible();
  await expect(shownText(page, 'In 1 list')).toBeVisible();

  await open('/media/silicon-dreams');
  await expect(shownText(page, 'Silicon Dreams')).toBeVisible();
  await addToList(page, expect, 'Night reading');

  // The drawer leads to the lists.
  await open('/watch');
  await control(page, 'Menu').click();
  const entry = control(page, 'Your lists');
  // The drawer's entry can be in the document while still out of view, so the click waits until it
  // is on screen.
  await expect.poll(() => onScreen(entry)).toBe(true);
  await entry.click();
  await expect(page).toHavePath('/lists');
  await control(page, 'Night reading, 2 titles').click();
  // The list's id isn't known beforehand; the pattern wants exactly one segment after `/lists/`,
  // so `/lists` itself doesn't pass.
  await expect.poll(() => /^\/lists\/[^/]+$/.test(new URL(page.url()).pathname)).toBe(true);
  await expect.poll(() => tileTitles(page)).toEqual(['Neon Drift', 'Silicon Dreams']);
  await audit('a list of two titles');

  await control(page, 'Move up: Silicon Dreams').click();
  await expect.poll(() => tileTitles(page)).toEqual(['Silicon Dreams', 'Neon Drift']);

  // The order was written to the browser's storage.
  await page.reload();
  await expect.poll(() => tileTitles(page)).toEqual(['Silicon Dreams', 'Neon Drift']);
  // Kept now because the address is opened again once the list is deleted.
  const listPath = new URL(page.url()).pathname;

  await control(page, 'Share list').click();
  await expect(shownText(page, 'Copied Night reading')).toBeVisible();
  // The name comes first, then one line per title in the swapped order, not the order of adding.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Night reading\nSilicon Dreams (1987, Book)\nNeon Drift (2012, Book)');

  await control(page, 'Delete list').click();
  // The first press only asks; the list goes after the second.
  await expect(shownText(page, 'Delete Night reading?')).toBeVisible();
  await control(page, 'Delete').click();
  await expect(page).toHavePath('/lists');
  await expect(shownText(page, 'No lists yet')).toBeVisible();

  // Its titles stay in the Vault; its link now says it is gone and leads back.
  await open('/media/neon-drift');
  await expect(control(page, 'In Vault')).toBeVisible();
  await open(listPath);
  await expect(shownText(page, 'This list no longer exists')).toBeVisible();
  await control(page, 'Your lists').click();
  await expect(page).toHavePath('/lists');
}
