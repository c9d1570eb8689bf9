import { mainScrollOffset, shownText, tab } from '../lib/app.mjs';

export const name = 'switching tabs keeps each tab scrolled where it was';
export const pending = false;

async function scrollTo(page, expect, offset) {
  try {
    await expect.poll(async () => (await mainScrollOffset(page)) !== null).toBe(true);
  } catch {
    throw new Error('nothing on the tab page scrolls');
  }
  return mainScrollOffset(page, offset);
}

export async function run({ page, open, expect }) {
  await open('/watch');
  await expect(shownText(page, 'QUORVANE')).toBeVisible();
  const watchOffset = await scrollTo(page, expect, 400);

  await tab(page, 'Read').click();
  await expect(page).toHavePath('/read');
  const readOffset = await scrollTo(page, expect, 250);

  await tab(page, 'Watch').click();
  await expect(page).toHavePath('/watch');
  await expect.poll(() => mainScrollOffset(page)).toBe(watchOffset);

  await tab(page, 'Read').click();
  await expect(page).toHavePath('/read');
  await expect.poll(() => mainScrollOffset(page)).toBe(readOffset);
}
