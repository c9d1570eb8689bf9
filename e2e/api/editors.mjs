import { randomUUID } from 'node:crypto';

import { control, shownText } from '../lib/app.mjs';

export const name =
  "api: an editor accepts a suggestion on the editors' page, puts it on a shelf, and the app shows it after a refresh";
export const pending = false;
// The page's form is checked by the server: its 422 answers are part of the journey.
export const failedRequests = true;

export async function run({ page, open, expect, api }) {
  const tag = randomUUID().slice(0, 8);
  const title = `Piranesi ${tag}`;
  const hostile = `<img src=x onerror="window.__owned=1">${tag}`;
  for (const suggested of [hostile, title]) {
    const sent = await api.request('/api/suggestions', {
      method: 'POST',
      body: { kind: 'book', title: suggested, notes: `<b>bold</b> ${tag}` },
    });
    await expect(sent.status).toBe(201);
  }
  const before = await api.request('/api/discovery/read');

  await page.goto(`${api.baseUrl}/editors`);
  await page.getByLabel('Editor token', { exact: true }).fill(api.editorToken);
  await control(page, 'Sign in').click();
  await expect(page.getByRole('heading', { name: 'Pending suggestions' })).toBeVisible();

  // Suggestions are shown as text, newest first: the markup in them is never run or drawn.
  await expect(page.getByRole('heading', { name: hostile, exact: true })).toBeVisible();
  await expect(await page.locator('#suggestions img, #suggestions b').count()).toBe(0);
  await expect(await page.evaluate(() => window.__owned)).toBe(undefined);
  const headings = await page.locator('#suggestions h3').allTextContents();
  await expect(headings.indexOf(title) < headings.indexOf(hostile)).toBe(true);
  // The token stays in the session and goes out only as a header.
  await expect(await page.evaluate(() => document.cookie)).toBe('');

  const entry = page
    .locator('li.suggestion')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await entry.getByLabel(/^Editor's note on/).fill('Welcome aboard.');
  await entry.getByRole('button', { name: /as a new title$/ }).click();
  await expect.poll(() => page.getByLabel('Title', { exact: true }).inputValue()).toBe(title);
  await expect.poll(() => page.getByLabel(/^Id /).inputValue()).toBe(`piranesi-${tag}`);

  // The server's own validation messages show under their fields.
  await page.getByLabel('Score (0 to 10)').fill('eleven');
  await control(page, 'Save title').click();
  await expect(shownText(page, 'The score must be a number.')).toBeVisible();
  await page.getByLabel('Score (0 to 10)').fill('8.4');
  await page.getByLabel('Synopsis').fill('A house of endless halls and tides.');
  await control(page, 'Save title').click();
  await expect(
    shownText(page, `Accepted "${title}" as the new title piranesi-${tag}.`),
  ).toBeVisible();
  await expect.poll(() => page.getByRole('heading', { name: title, exact: true }).count()).toBe(0);

  await page.getByLabel('Feed', { exact: true }).selectOption('read');
  await control(page, 'Open feed').click();
  await control(page, 'Add shelf').click();
  const shelf = page.locator('li.shelf').last();
  await shelf.getByLabel('Shelf title').fill("Editors' Picks");
  await shelf.getByLabel('Title ids, one a line').fill(`piranesi-${tag}\nneon-drift`);
  await control(page, 'Save shelves').click();
  await expect(shownText(page, 'Saved the shelves of the read feed.')).toBeVisible();

  const stored = await api.request(`/api/suggestions?state=accepted`, { editor: true });
  const accepted = stored.body.data.find((row) => row.title === title);
  await expect([accepted.state, accepted.media_id, accepted.editor_note]).toEqual([
    'accepted',
    `piranesi-${tag}`,
    'Welcome aboard.',
  ]);

  try {
    await open('/read');
    await expect(shownText(page, 'Cyberpunk Essentials')).toBeVisible();
    await control(page, 'Refresh catalog').click();
    await expect(shownText(page, 'Catalog refreshed')).toBeVisible();
    await expect(shownText(page, "Editors' Picks")).toBeVisible();
    await expect(control(page, `Open details for ${title}`)).toBeVisible();
  } finally {
    // Later journeys see the feed as it was.
    const { featured, collections } = before.body.data;
    await api.request('/api/editor/feeds/read', {
      method: 'PUT',
      editor: true,
      body: {
        featured: featured.id,
        collections: collections.map((c) => ({ ...c, items: c.items.map((item) => item.id) })),
      },
    });
  }
}
