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

  const kinds = page.getByRole('radiogroup', { name: 'Filter by kind' });
  const movies = kinds.getByRole('radio', { name: 'Movies', exact: true });
  await movies.click();
  await expect(shownText(page, 'No matching signal')).toBeVisible();
  await expect.poll(() => movies.getAttribute('aria-checked')).toBe('true');
  await expect
    .poll(() => kinds.getByRole('radio', { name: 'All', exact: true }).getAttribute('aria-checked'))
    .toBe('false');
  await expect(neonDrift).toBeHidden();
}
