import {
  control,
  progressOf,
  seedQueueTitles,
  showSegment,
  shownText,
  tileTitles,
} from '../lib/app.mjs';

const openLabel = (title) => `Open details for ${title}`;

/** Drags across 60 % of the element's width, towards 'left' or 'right', in small steps. */
async function drag(page, locator, towards) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the tile has no box to drag');
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'left' ? [0.85, 0.25] : [0.15, 0.75];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

export const journeys = [
  {
    name: 'the vault seed splits into its queue and its completed titles',
    pending: false,
    async run({ page, open, expect }) {
      await open('/vault');
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      await expect.poll(() => tileTitles(page)).toEqual(seedQueueTitles);
      await expect.poll(() => progressOf(page, 'Orion Gateways')).toBe('68%');

      await showSegment(page, expect, 'Completed');
      await expect.poll(() => tileTitles(page)).toEqual(['Neon Drift']);
      await expect.poll(() => progressOf(page, 'Neon Drift')).toBe('100%');
    },
  },
  {
    name: 'vault "Mark completed" moves a title to the completed view, and it survives a reload',
    pending: false,
    async run({ page, open, expect }) {
      await open('/vault');
      await expect(control(page, openLabel('Cyber Runner 2099'))).toBeVisible();
      // The toggle sits in the tile's corner, next after the tile's own button.
      const tile = page.getByTestId('vault-tile-cyber-runner-2099');
      await tile.getByRole('button', { name: 'Mark completed', exact: true }).click();
      await expect.poll(() => tileTitles(page)).toEqual(['Orion Gateways', 'Silicon Dreams']);

      await showSegment(page, expect, 'Completed');
      await expect.poll(() => tileTitles(page)).toEqual(['Neon Drift', 'Cyber Runner 2099']);
      await expect.poll(() => progressOf(page, 'Cyber Runner 2099')).toBe('100%');

      // The filter lives in memory only; the Vault itself comes back from the browser's storage.
      await page.reload();
      await expect(shownText(page, '4 SAVED')).toBeVisible();
      await expect.poll(() => tileTitles(page)).toEqual(['Orion Gateways', 'Silicon Dreams']);
      await showSegment(page, expect, 'Completed');
      await expect.poll(() => tileTitles(page)).toEqual(['Neon Drift', 'Cyber Runner 2099']);
    },
  },
  {
    name: 'vault tile swiped towards the start edge is removed, the other way it stays',
    pending: false,
    async run({ page, open, expect }) {
      await open('/vault');
      const tile = page.getByTestId('vault-tile-orion-gateways');
      await expect(tile).toBeVisible();

      await drag(page, tile, 'right');
      await page.waitForTimeout(600);
      await expect.poll(() => tileTitles(page)).toEqual(seedQueueTitles);

      await drag(page, tile, 'left');
      await expect.poll(() => tileTitles(page)).toEqual(['Cyber Runner 2099', 'Silicon Dreams']);
      await expect(shownText(page, '3 SAVED')).toBeVisible();

      await page.reload();
      await expect(shownText(page, '3 SAVED')).toBeVisible();
      await expect.poll(() => tileTitles(page)).toEqual(['Cyber Runner 2099', 'Silicon Dreams']);
    },
  },
];
