import { control, shownText } from '../lib/app.mjs';
import { sentRequests } from '../lib/observe.mjs';

/**
 * Answers the page's requests for `pattern` with `status` and `body` in the server's stead, with the
 * CORS header the server would send, so the browser hands the answer to the app.
 */
function answerInstead(page, baseUrl, pattern, status, body) {
  let answered = 0;
  const route = page.route(pattern, (request) => {
    answered += 1;
    return request.fulfill({
      status,
      headers: {
        'access-control-allow-origin': new URL(baseUrl).origin,
        ...(body === '' ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      },
      body: body === '' ? '' : JSON.stringify(body),
    });
  });
  return route.then(() => () => answered);
}

export const journeys = [
  {
    name: 'api: unknown ids, one of them holding reserved characters, show "Archive not found"',
    failedRequests: true,
    async run({ page, open, expect, api }) {
      const items = sentRequests(page, `${api.baseUrl}/api/media/`);
      for (const id of ['nope', 'no such/title?#100%']) {
        await open(`/media/${encodeURIComponent(id)}`);
        await expect(shownText(page, 'Archive not found')).toBeVisible();
        await expect(
          shownText(page, 'The requested title is not available in this catalog.'),
        ).toBeVisible();
      }
      await expect(items).toEqual([
        `${api.baseUrl}/api/media/nope`,
        `${api.baseUrl}/api/media/no%20such%2Ftitle%3F%23100%25`,
      ]);
    },
  },
  {
    name: 'api: a title answered with HTTP 500 and no body shows "API request failed with HTTP 500."',
    failedRequests: true,
    async run({ page, baseUrl, open, expect, api }) {
      const answered = await answerInstead(page, baseUrl, `${api.baseUrl}/api/media/**`, 500, '');
      await open('/media/aphelion-station');
      await expect(shownText(page, 'Signal interrupted')).toBeVisible();
      await expect(shownText(page, 'API request failed with HTTP 500.')).toBeVisible();
      await expect(control(page, 'Retry')).toBeVisible();
      await expect(answered()).toBe(1);

      // The server itself is fine: once it answers again, Retry shows the title.
      await page.unroute(`${api.baseUrl}/api/media/**`);
      await control(page, 'Retry').click();
      await expect(shownText(page, 'Aphelion Station')).toBeVisible();
    },
  },
  {
    name: "api: a feed answered with HTTP 500 and the server's error body shows its message",
    failedRequests: true,
    async run({ page, baseUrl, open, expect, api }) {
      // The body the server sends for any failure of its own.
      const message = 'The Quorvane API could not complete the request.';
      await answerInstead(page, baseUrl, `${api.baseUrl}/api/discovery/**`, 500, { message });
      await open('/watch');
      await expect(shownText(page, 'Signal interrupted')).toBeVisible();
      await expect(shownText(page, message)).toBeVisible();
      await expect(shownText(page, 'Server Exclusives')).toBeHidden();
    },
  },
];
