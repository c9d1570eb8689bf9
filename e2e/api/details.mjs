import { control, shownText } from '../lib/app.mjs';
import { cachedDetailIds, sentRequests } from '../lib/observe.mjs';

const unreachable = 'Unable to reach the Quorvane API.';

/** Waits until the details page of `title` is up. */
async function detailsShown(page, expect, title) {
  await expect(shownText(page, title)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Synopsis' })).toBeVisible();
}

export const journeys = [
  {
    name: 'api: a Watch card fetches its title from the server and caches it, so a reload sends no request',
    async run({ page, open, expect, api }) {
      const items = sentRequests(page, `${api.baseUrl}/api/media/`);
      await open('/watch');
      await control(page, 'Open details for Aphelion Station').click();
      await expect(page).toHavePath('/media/aphelion-station');
      await detailsShown(page, expect, 'Aphelion Station');
      await expect(shownText(page, 'Director: Imani Okafor')).toBeVisible();
      await expect.poll(() => items).toEqual([`${api.baseUrl}/api/media/aphelion-station`]);
      await expect.poll(() => cachedDetailIds(page)).toEqual(['aphelion-station']);

      await page.reload();
      await detailsShown(page, expect, 'Aphelion Station');
      await page.waitForLoadState('networkidle');
      await expect(items).toEqual([`${api.baseUrl}/api/media/aphelion-station`]);
    },
  },
  {
    name: 'api: with the server stopped a title opened before still shows after a reload, a new one cannot be reached until Retry finds the server back',
    failedRequests: true,
    async run({ page, open, expect, api }) {
      await open('/media/the-long-meridian');
      await detailsShown(page, expect, 'The Long Meridian');
      await expect.poll(() => cachedDetailIds(page)).toEqual(['the-long-meridian']);

      await api.stopAfter(page);
      await page.reload();
      await detailsShown(page, expect, 'The Long Meridian');
      await expect(shownText(page, 'Showrunner: Dara Quill')).toBeVisible();

      await open('/media/glass-orbit');
      await expect(shownText(page, 'Signal interrupted')).toBeVisible();
      await expect(shownText(page, unreachable)).toBeVisible();
      await expect(shownText(page, 'Glass Orbit')).toBeHidden();

      await api.start();
      await control(page, 'Retry').click();
      await detailsShown(page, expect, 'Glass Orbit');
      await expect
        .poll(async () => (await cachedDetailIds(page)).sort())
        .toEqual(['glass-orbit', 'the-long-meridian']);
    },
  },
  {
    name: 'api: Refresh catalog with the server stopped reports "Could not refresh the catalog"',
    failedRequests: true,
    async run({ page, open, expect, api }) {
      await open('/watch');
      await expect(shownText(page, 'Server Exclusives')).toBeVisible();

      await api.stopAfter(page);
      await control(page, 'Refresh catalog').click();
      await expect(shownText(page, 'Could not refresh the catalog')).toBeVisible();
      await expect(shownText(page, 'Catalog refreshed')).toBeHidden();
      await expect(control(page, 'Refresh catalog')).toBeVisible();
    },
  },
  {
    name: 'api: Refresh catalog with the server up fetches both feeds again and reports "Catalog refreshed"',
    async run({ page, open, expect, api }) {
      const feeds = sentRequests(page, `${api.baseUrl}/api/discovery/`);
      await open('/watch');
      await expect(shownText(page, 'Server Exclusives')).toBeVisible();
      const before = feeds.length;

      await control(page, 'Refresh catalog').click();
      await expect(shownText(page, 'Catalog refreshed')).toBeVisible();
      await expect
        .poll(() => feeds.slice(before).sort())
        .toEqual([`${api.baseUrl}/api/discovery/read`, `${api.baseUrl}/api/discovery/watch`]);
      await expect(shownText(page, 'Server Exclusives')).toBeVisible();
    },
  },
];
