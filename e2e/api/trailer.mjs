import { control, shownText } from '../lib/app.mjs';

export const name =
  'api: a trailer YouTube cannot be reached from here shows the title\'s art, "Trailer unavailable" and a way to watch it on YouTube';

export async function run({ page, open, expect }) {
  await open('/media/void-hunter-legacy');
  await expect(page.getByRole('heading', { name: 'Trailer', exact: true })).toBeVisible();
  // Nothing reaches YouTube here, so its embed never answers.
  await expect(shownText(page, 'Trailer unavailable'), { timeout: 20_000 }).toBeVisible();
  await expect(page.locator('iframe')).toBeHidden();

  // What the button opens, without leaving the machine.
  await page.evaluate(() => {
    window.open = (url) => {
      window.openedUrl = String(url);
      return null;
    };
  });
  await control(page, 'Watch on YouTube').click();
  await expect
    .poll(() => page.evaluate(() => window.openedUrl ?? null))
    .toBe('https://www.youtube.com/watch?v=Qv7Lm2XkT9w');
}
