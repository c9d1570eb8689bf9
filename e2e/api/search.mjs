import { control, shownText } from '../lib/app.mjs';
import { sentRequests } from '../lib/observe.mjs';

export const name = 'api: a search typed in capitals reaches the server in lower case';
export const pending = false;

export async function run({ page, open, expect, api }) {
  const searches = sentRequests(page, `${api.baseUrl}/api/search`);
  await open('/search');
  const field = page.getByRole('searchbox', { name: 'Search catalog' });
  await expect(field).toBeVisible();
  await page.keyboard.type('  APHELION ');

  await expect(control(page, 'Open details for Aphelion Station')).toBeVisible();
  await expect(control(page, 'Open details for Neon Drift')).toBeHidden();
  const queries = searches.map((url) => new URL(url).searchParams.get('q'));
  await expect(queries.at(-1)).toBe('aphelion');
  await expect(queries.filter((query) => query !== query.toLowerCase())).toEqual([]);

  await page
    .getByRole('radiogroup', { name: 'Filter by kind' })
    .getByRole('radio', { name: 'Books', exact: true })
    .click();
  await expect(shownText(page, 'No matching signal')).toBeVisible();
  await expect
    .poll(() => {
      const last = searches.at(-1);
      return last === undefined ? null : Object.fromEntries(new URL(last).searchParams);
    })
    .toEqual({ q: 'aphelion', kind: 'book' });
}
