import { control, onScreen, shownText } from '../lib/app.mjs';

export const name = 'search "neon" finds Neon Drift, and the Movies filter empties the results';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/search');
  const field = page.getByRole('searchbox', { name: 'Search catalog' });
  await expect(field).toBeVisible();
  // The field has the focus on arrival: typing goes straight into it.
  await page.keyboard.type('neon');

  const neonDrift = control(page, 'Open details for Neon Drift');
  await expect(neonDrift).toBeVisible();
  await expect(shownText(page, '1 match in all media')).toBeVisible();
  await expect.poll(() => onScreen(neonDrift)).toBe(true);

  const movies = control(page, 'Filter by Movies');
  await movies.click();
  await expect(shownText(page, 'No matching signal')).toBeVisible();
  await expect.poll(() => movies.getAttribute('aria-pressed')).toBe('true');
  await expect
    .poll(() => control(page, 'Filter by All').getAttribute('aria-pressed'))
    .toBe('false');
  await expect(neonDrift).toBeHidden();
}
