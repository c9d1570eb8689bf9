import { control, shownText } from '../lib/app.mjs';

export const name =
  "a saved title's own record: rated, noted and completed, it survives a reload and counts in the year in review";
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/media/silicon-dreams');
  await expect(shownText(page, 'Silicon Dreams')).toBeVisible();

  const halfStar = page.getByRole('radio', { name: '4.5 stars', exact: true });
  await halfStar.click();
  await expect.poll(() => halfStar.getAttribute('aria-checked')).toBe('true');
  await expect(shownText(page, '4.5 stars')).toBeVisible();

  const note = page.getByLabel('Your note', { exact: true });
  await note.fill('The chapter on machine empathy stays with me.');
  await control(page, 'Save note').click();
  await expect(shownText(page, 'Note saved')).toBeVisible();

  await open('/vault');
  await expect(page.getByLabel('Your rating 4.5 stars', { exact: true })).toBeVisible();
  await page
    .getByTestId('vault-tile-silicon-dreams')
    .getByRole('button', { name: 'Mark completed', exact: true })
    .click();
  await expect.poll(() => page.getByTestId('vault-tile-silicon-dreams').count()).toBe(0);

  // Everything was written to the browser's storage: a fresh start shows it all again.
  await page.reload();
  await open('/media/silicon-dreams');
  await expect.poll(() => note.inputValue()).toBe('The chapter on machine empathy stays with me.');
  await expect
    .poll(() =>
      page.getByRole('radio', { name: '4.5 stars', exact: true }).getAttribute('aria-checked'),
    )
    .toBe('true');
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' }),
  );
  await expect(shownText(page, 'Read once')).toBeVisible();
  await expect(shownText(page, `Finished ${today}`)).toBeVisible();

  await open('/stats');
  const year = await page.evaluate(() => new Date().getFullYear());
  const month = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'long' }),
  );
  await expect(shownText(page, `1 title completed in ${year}`)).toBeVisible();
  await expect(
    page.getByRole('img', {
      name: `Titles completed by month in ${year}: ${month} 1. None in the other months.`,
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByLabel('Books: 1', { exact: true })).toBeVisible();
  await expect(
    page.getByLabel('Average rating: 4.5 stars, from 1 title', { exact: true }),
  ).toBeVisible();

  const goal = page.getByLabel('Yearly goal', { exact: true });
  await goal.fill('12');
  await control(page, 'Save goal').click();
  await expect(shownText(page, 'Yearly goal set to 12 titles')).toBeVisible();
  await page.reload();
  await expect(shownText(page, '1 of 12 titles')).toBeVisible();
}
