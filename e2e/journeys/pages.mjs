import assert from 'node:assert/strict';

import {
  cardOrder,
  control,
  focusDocumentStart,
  focused,
  headingOutline,
  shownText,
  tabOrder,
  tileTitles,
} from '../lib/app.mjs';
import { storedPreference } from '../lib/observe.mjs';
import { atKeyboardSizes } from '../lib/sizes.mjs';

/** Each page: where it opens, its main heading, a section it has, and its document's title. */
const pages = [
  ['/watch', 'Watch', '2 In Cinemas', 'Watch · Quorvane'],
  ['/read', 'Read', '2 Space Opera', 'Read · Quorvane'],
  ['/vault', 'Vault', null, 'Vault · Quorvane'],
  ['/stats', 'Stats', '2 Year in review', 'Stats · Quorvane'],
  ['/media/neon-drift', 'Neon Drift', '2 Your rating', 'Neon Drift · Quorvane'],
  ['/settings', 'Settings', '3 Snapshots', 'Settings · Quorvane'],
  ['/suggest', 'Suggest a title', null, 'Suggest · Quorvane'],
  ['/collections/watch/in-cinemas', 'In Cinemas', null, 'In Cinemas · Quorvane'],
  ['/lists', 'Your lists', null, 'Your lists · Quorvane'],
  ['/no/such/page', 'Page Not Found', null, 'Page Not Found · Quorvane'],
];

/** One h1, and no heading more than one level below the one before it. */
function checkOutline(outline, where) {
  const levels = outline.map((entry) => Number(entry.split(' ')[0]));
  assert.equal(levels.filter((level) => level === 1).length, 1, `${where}: ${outline.join(', ')}`);
  assert.equal(levels[0], 1, `${where} starts with ${outline[0]}`);
  levels.forEach((level, index) => {
    if (index > 0) assert.ok(level <= levels[index - 1] + 1, `${where}: ${outline.join(', ')}`);
  });
}

const openLabel = (title) => `Open details for ${title}`;

/** The scrolling areas that take the focus without a name to read out when they do. */
function unnamedScrollStops(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[tabindex="0"]')]
      .filter((element) => {
        const { overflowY, overflowX } = getComputedStyle(element);
        const scrolls = [overflowY, overflowX].some((way) => way === 'auto' || way === 'scroll');
        return (
          scrolls && element.closest('[inert]') === null && !element.getAttribute('aria-label')
        );
      })
      .map((element) => element.className),
  );
}

/** Adds the titles to the Vault from their pages, by keyboard. */
async function addToVault(page, open, expect, ids) {
  for (const id of ids) {
    await open(`/media/${id}`);
    const add = control(page, 'Add to Vault');
    await add.focus();
    await page.keyboard.press('Enter');
    await expect(control(page, 'In Vault')).toBeVisible();
    // The next page is a new load: the change is stored a moment after it shows.
    await expect
      .poll(async () => (await storedPreference(page, 'vault.items.v1'))?.includes(`"${id}"`))
      .toBe(true);
  }
}

export const journeys = [
  ...atKeyboardSizes([
    {
      name: 'every page has one main heading that names it and the document, with its sections under it, and opens with the focus on it',
      async run({ page, open, expect, audit, size }) {
        for (const [path, heading, section, title] of pages) {
          await open(path);
          await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
          await expect.poll(() => page.title()).toBe(title);
          await expect.poll(() => focused(page)).toBe(`heading "${heading}"`);
          const outline = await headingOutline(page);
          checkOutline(outline, path);
          assert.equal(outline[0], `1 ${heading}`);
          if (section !== null) assert.ok(outline.includes(section), outline.join(', '));
          assert.deepEqual(
            await unnamedScrollStops(page),
            [],
            `${path}: a scroll area takes focus unnamed`,
          );
          // The phone's pages are audited by the journeys that visit them.
          if (size.label !== null) await audit(`${path} at ${size.label}`);
        }
        // Search opens on its field, named by the page's heading all the same.
        await open('/search');
        await expect.poll(() => focused(page)).toBe('input "Search catalog"');
        await expect.poll(() => page.title()).toBe('Search · Quorvane');
        checkOutline(await headingOutline(page), '/search');
      },
    },
    {
      name: 'by keyboard a card opens its title with the focus on the title, Back comes first, and going back focuses the card again',
      async run({ page, open, expect }) {
        await open('/watch');
        await expect.poll(() => focused(page)).toBe('heading "Watch"');
        await control(page, openLabel('Singularity Drift')).focus();
        await page.keyboard.press('Enter');
        await expect(page).toHavePath('/media/singularity-drift');
        await expect.poll(() => focused(page)).toBe('heading "Singularity Drift"');
        await expect.poll(() => page.title()).toBe('Singularity Drift · Quorvane');
        const order = await tabOrder(page);
        assert.equal(order[0], 'Back', order.join(', '));

        await page.keyboard.press('Shift+Tab');
        await expect.poll(() => focused(page)).toBe('button "Back"');
        await page.keyboard.press('Enter');
        await expect(page).toHavePath('/watch');
        await expect.poll(() => focused(page)).toBe(`button "${openLabel('Singularity Drift')}"`);
        await expect.poll(() => page.title()).toBe('Watch · Quorvane');

        // A tab opens on its heading, and shows its page where it was left when it comes back.
        await page.getByRole('tab', { name: /^Vault\b/ }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => focused(page)).toBe('heading "Vault"');
        await page.getByRole('tab', { name: /^Watch\b/ }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => focused(page)).toBe(`button "${openLabel('Singularity Drift')}"`);
      },
    },
    {
      name: 'the Vault, a collection and the search results stand in the document in the order they are drawn, also after a reload',
      async run({ page, open, expect }) {
        // Titles added after the first start come before the seed's, the list the first frame draws.
        await addToVault(page, open, expect, ['star-warden', 'mars-odyssey', 'zero-citadel']);
        await open('/vault');
        for (let load = 0; load < 2; load += 1) {
          await expect(shownText(page, '7 SAVED')).toBeVisible();
          await expect
            .poll(() => tileTitles(page))
            .toEqual([
              'Zero Citadel',
              'Mars Odyssey',
              'Star Warden',
              'Orion Gateways',
              'Cyber Runner 2099',
              'Silicon Dreams',
            ]);
          assert.deepEqual(await cardOrder(page), await tileTitles(page));
          await page.reload();
        }

        await open('/collections/watch/in-cinemas');
        await expect(control(page, openLabel('Xeno Genesis'))).toBeVisible();
        assert.deepEqual(await cardOrder(page), await tileTitles(page));

        await open('/search');
        await page.getByLabel('Search catalog').first().fill('or');
        await expect(control(page, openLabel('Orion Gateways'))).toBeVisible();
        assert.deepEqual(await cardOrder(page), await tileTitles(page));
      },
    },
  ]),
  {
    name: 'a focused control that goes away hands the focus to the nearest one, never to the page',
    async run({ page, open, expect }) {
      // "Add to Vault" gives way: the focus stays in the Vault bar, on the control that took its
      // place or on the progress line's editor beside it.
      await open('/media/void-hunter-legacy');
      await control(page, 'Add to Vault').focus();
      await page.keyboard.press('Enter');
      await expect(shownText(page, 'Void Hunter: Legacy added to Vault')).toBeVisible();
      const inTheBar = [
        'button "Edit progress for Void Hunter: Legacy"',
        'button "Remove from Vault"',
      ];
      await expect.poll(async () => inTheBar.includes(await focused(page))).toBe(true);

      // The sort choices fold once one is chosen: the line that opens them takes the focus.
      await open('/vault');
      await control(page, 'Sort by Recently added').focus();
      await page.keyboard.press('Enter');
      // (A click focuses what it presses, as the keyboard's choice does.)
      await page.getByRole('radio', { name: 'Title', exact: true }).click();
      await expect.poll(() => focused(page)).toBe('button "Sort by Title"');

      // A kind without titles draws the page anew: its chip keeps the focus, and back again.
      await page.getByRole('radio', { name: 'Series', exact: true }).click();
      await expect(shownText(page, 'No series in the queue')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('radio "Series"');
      await page.getByRole('radio', { name: 'Movies', exact: true }).click();
      await expect(control(page, openLabel('Cyber Runner 2099'))).toBeVisible();
      await expect.poll(() => focused(page)).toBe('radio "Movies"');

      // Back at the top of the document, Tab starts with the app bar.
      await focusDocumentStart(page);
      await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toBe('button "Menu"');
    },
  },
  {
    name: 'by keyboard a title moved in a list keeps the focus on its own buttons, wherever it goes',
    async run({ page, open, expect }) {
      await open('/media/neon-drift');
      await control(page, 'Add to list').click();
      await control(page, 'New list').click();
      await page.getByLabel('Name', { exact: true }).fill('Night reading');
      await control(page, 'Create').click();
      await expect(shownText(page, 'Added to Night reading')).toBeVisible();
      await open('/media/silicon-dreams');
      await control(page, 'Add to list').click();
      await page.getByRole('checkbox', { name: 'Night reading', exact: true }).click();
      await control(page, 'Done').click();

      await open('/lists');
      await control(page, 'Night reading, 2 titles').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('heading "Night reading"');
      await expect.poll(() => page.title()).toBe('Night reading · Quorvane');
      await control(page, 'Move up: Silicon Dreams').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => tileTitles(page)).toEqual(['Silicon Dreams', 'Neon Drift']);
      // First now, it cannot move up again: its other move takes the focus.
      await expect.poll(() => focused(page)).toBe('button "Move down: Silicon Dreams"');
      assert.deepEqual(await cardOrder(page), ['Silicon Dreams', 'Neon Drift']);
      await page.keyboard.press('Enter');
      await expect.poll(() => tileTitles(page)).toEqual(['Neon Drift', 'Silicon Dreams']);
      await expect.poll(() => focused(page)).toBe('button "Move up: Silicon Dreams"');
    },
  },
];
