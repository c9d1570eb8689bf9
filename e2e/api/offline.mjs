import { control, shownText } from '../lib/app.mjs';
import { cachedDetailIds, storedPreference } from '../lib/observe.mjs';

const keptWatchKey = 'catalog.kept_feed.watch';
const heroTitle = 'VOID HUNTER: LEGACY';
const hourMs = 60 * 60 * 1000;

/** The time the kept watch feed arrived, or null while none is kept. */
async function keptWatchAt(page) {
  const text = await storedPreference(page, keptWatchKey);
  return text === null ? null : JSON.parse(text).kept_at;
}

/** Moves the kept watch feed's arrival back by `ms`, as if it had been kept that long ago. */
function ageKeptWatchFeed(page, ms) {
  return page.evaluate(
    ({ key, ms }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('quorvane');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const store = database.transaction('quorvane', 'readwrite').objectStore('quorvane');
          const reading = store.get(key);
          reading.onsuccess = () => {
            const kept = JSON.parse(reading.result);
            const writing = store.put(JSON.stringify({ ...kept, kept_at: kept.kept_at - ms }), key);
            writing.onerror = () => reject(writing.error);
            writing.onsuccess = () => {
              database.close();
              resolve();
            };
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    { key: keptWatchKey, ms },
  );
}

/** The watch feed as the editors' API arranges it: the featured id and each shelf's item ids. */
async function watchArrangement(api) {
  const { body } = await api.request('/api/discovery/watch');
  return {
    featured: body.data.featured.id,
    collections: body.data.collections.map((shelf) => ({
      id: shelf.id,
      title: shelf.title,
      action_label: shelf.action_label,
      items: shelf.items.map((item) => item.id),
    })),
  };
}

async function arrangeWatchFeed(api, arrangement) {
  const answer = await api.request('/api/editor/feeds/watch', {
    method: 'PUT',
    body: arrangement,
    editor: true,
  });
  if (answer.status !== 200) throw new Error(`arranging the watch feed: HTTP ${answer.status}`);
}

export const journeys = [
  {
    name: 'api: with the server stopped a reload still shows the kept Watch feed with "Offline · updated 2 hours ago", and Retry brings the fresh feed once it is back',
    failedRequests: true,
    async run({ page, open, expect, api }) {
      await open('/watch');
      await expect(shownText(page, heroTitle)).toBeVisible();
      await expect(shownText(page, 'Server Exclusives')).toBeVisible();
      await expect.poll(async () => (await keptWatchAt(page)) !== null).toBe(true);
      await ageKeptWatchFeed(page, 2 * hourMs + 60_000);
      const agedAt = await keptWatchAt(page);

      await api.stopAfter(page);
      await page.reload();
      await expect(shownText(page, heroTitle)).toBeVisible();
      await expect(shownText(page, 'Server Exclusives')).toBeVisible();
      await expect(shownText(page, 'Offline · updated 2 hours ago')).toBeVisible();
      await expect(shownText(page, 'Signal interrupted')).toBeHidden();

      // Back with a feed the editors have changed meanwhile, so the fresh one tells itself apart.
      await api.start();
      const original = await watchArrangement(api);
      await arrangeWatchFeed(api, {
        featured: 'glass-orbit',
        collections: [
          { id: 'tonight', title: 'Tonight', action_label: null, items: ['aphelion-station'] },
        ],
      });
      try {
        await control(page, 'Retry').click();
        await expect(shownText(page, 'GLASS ORBIT')).toBeVisible();
        await expect(shownText(page, 'Tonight')).toBeVisible();
        await expect(shownText(page, 'Offline · updated 2 hours ago')).toBeHidden();
        await expect(shownText(page, heroTitle)).toBeHidden();
        await expect(shownText(page, 'Server Exclusives')).toBeHidden();
        // The feed that came is kept in place of the old one.
        await expect.poll(async () => (await keptWatchAt(page)) > agedAt + 2 * hourMs).toBe(true);
      } finally {
        await arrangeWatchFeed(api, original);
      }
    },
  },
  {
    name: 'api: with the server stopped a title of the kept Watch feed opens from the details cache, one never opened shows the error view',
    failedRequests: true,
    async run({ page, open, expect, api }) {
      await open('/watch');
      await control(page, 'Open details for Aphelion Station').click();
      await expect(page.getByRole('heading', { name: 'Synopsis' })).toBeVisible();
      await expect.poll(() => cachedDetailIds(page)).toEqual(['aphelion-station']);
      await page.goBack();
      await expect(shownText(page, heroTitle)).toBeVisible();
      await expect.poll(async () => (await keptWatchAt(page)) !== null).toBe(true);

      await api.stopAfter(page);
      await page.reload();
      await expect(shownText(page, 'Offline · updated just now')).toBeVisible();
      await control(page, 'Open details for Aphelion Station').click();
      await expect(page.getByRole('heading', { name: 'Synopsis' })).toBeVisible();
      await expect(shownText(page, 'Director: Imani Okafor')).toBeVisible();

      await page.goBack();
      await control(page, 'Open details for Glass Orbit').click();
      await expect(shownText(page, 'Signal interrupted')).toBeVisible();
      await expect(shownText(page, 'Unable to reach the Quorvane API.')).toBeVisible();
    },
  },
];
