import { control, mainScrollOffset, onScreen, shownText, tab } from '../lib/app.mjs';
import { layoutProblems } from '../lib/layout.mjs';
import { gridCells, tabsBox, wholeOnScreen, windowSizeProblems } from '../lib/windowLayout.mjs';

// A phone held sideways, a tablet upright, a laptop and a desktop browser window, each with what
// its grids must show: the width of a Vault tile and of a collection's poster (the page less the
// rail, the margins and the gaps, split by the column count the width allows), and how many search
// results stand side by side.
const sizes = [
  {
    label: '915 x 412',
    viewport: { width: 915, height: 412 },
    mobile: true,
    vaultTile: 187.8,
    poster: 157.4,
    resultColumns: 2,
  },
  {
    label: '800 x 1280',
    viewport: { width: 800, height: 1280 },
    mobile: true,
    vaultTile: 216,
    poster: 173,
    resultColumns: 2,
  },
  {
    label: '1280 x 800',
    viewport: { width: 1280, height: 800 },
    mobile: false,
    vaultTile: 220.8,
    poster: 188.7,
    resultColumns: 3,
  },
  {
    label: '1920 x 1080',
    viewport: { width: 1920, height: 1080 },
    mobile: false,
    vaultTile: 188.4,
    poster: 169.2,
    resultColumns: 5,
  },
];

const pages = [
  '/watch',
  '/read',
  '/vault',
  '/stats',
  '/settings',
  '/search',
  '/suggest',
  '/lists',
  '/media/neon-drift',
  '/collections/watch/in-cinemas',
];

/**
 * The page scrolls not sideways and no control is too wide or cut, nor what a person must meet at
 * no size: text cut short or broken inside a word, anything past the window's edge, the app bar's
 * controls on top of each other.
 */
async function expectLayoutSound(page, expect, where) {
  // The page may still be laying out its first frames; a sound layout settles and stays so.
  try {
    await expect
      .poll(async () => [...(await windowSizeProblems(page)), ...(await layoutProblems(page))])
      .toEqual([]);
  } catch (error) {
    throw new Error(`${where}: ${error.message}`);
  }
}

/** The tabs stand along the left edge, upright: the rail. */
async function expectRail(page, expect) {
  await expect
    .poll(async () => {
      const box = await tabsBox(page);
      return box !== null && box.left === 0 && box.width <= 80 && box.height > box.width;
    })
    .toBe(true);
}

async function expectWidths(page, expect, testId, width, where) {
  await expect.poll(async () => (await gridCells(page, testId)).widths.length > 0).toBe(true);
  const { widths } = await gridCells(page, testId);
  for (const shown of widths) {
    if (Math.abs(shown - width) > 0.6) {
      throw new Error(`${where}: a cell is ${shown} wide, not ${width}`);
    }
  }
}

function journeyAt(size) {
  return {
    name: `at ${size.label} the rail leads, grids take their columns and nothing is stretched, cut or sideways`,
    context: {
      viewport: size.viewport,
      isMobile: size.mobile,
      hasTouch: size.mobile,
    },
    async run({ page, open, expect }) {
      await open('/watch');
      await expect(shownText(page, 'QUORVANE')).toBeVisible();
      await expectRail(page, expect);
      for (const label of ['Watch', 'Read', 'Vault', 'Stats']) {
        await expect(tab(page, label)).toBeVisible();
      }
      await tab(page, 'Vault').click();
      await expect(page).toHavePath('/vault');
      await expect(page.getByRole('tab', { name: /^Vault\b/, selected: true })).toBeVisible();
      await expectWidths(page, expect, 'vault-tile-', size.vaultTile, 'the Vault');

      for (const path of pages) {
        await open(path);
        await expect(shownText(page, 'QUORVANE').or(control(page, 'Back'))).toBeVisible();
        await expectLayoutSound(page, expect, path);
        // Pushed pages cover the rail and keep their way back.
        if (!['/watch', '/read', '/vault', '/stats'].includes(path)) {
          await expect.poll(() => onScreen(control(page, 'Back'))).toBe(true);
        }
      }

      await open('/collections/watch/in-cinemas');
      await expectWidths(page, expect, 'collection-cell', size.poster, 'the collection');

      await open('/search');
      await page.getByLabel('Search catalog').first().fill('a');
      await expect
        .poll(async () => (await gridCells(page, 'search-result-cell')).firstRow)
        .toBe(size.resultColumns);
      await expectLayoutSound(page, expect, 'the search results');
    },
  };
}

/** A phone held sideways: the title and the main action of a page are on its first screen. */
const sideways = {
  name: 'a phone held sideways shows the hero title and its action, and the title and its Vault button, on the first screen',
  context: { viewport: { width: 915, height: 412 } },
  async run({ page, open, expect }) {
    await open('/watch');
    await expect(shownText(page, 'VOID HUNTER: LEGACY')).toBeVisible();
    await expect.poll(() => wholeOnScreen(shownText(page, 'VOID HUNTER: LEGACY'))).toBe(true);
    await expect.poll(() => wholeOnScreen(control(page, 'See more'))).toBe(true);

    await open('/media/void-hunter-legacy');
    await expect(shownText(page, 'Void Hunter: Legacy')).toBeVisible();
    await expect.poll(() => wholeOnScreen(shownText(page, 'Void Hunter: Legacy'))).toBe(true);
    await expect.poll(() => wholeOnScreen(control(page, 'Add to Vault'))).toBe(true);
  },
};

/** Rotating, unfolding or resizing keeps the route, the scroll position and an open dialog. */
const resizing = {
  name: 'turning a phone into a tablet and back keeps the route, the scroll position and an open dialog',
  async run({ page, open, expect }) {
    await open('/watch');
    await expect(shownText(page, 'QUORVANE')).toBeVisible();
    await expect.poll(async () => (await mainScrollOffset(page)) !== null).toBe(true);
    const offset = await mainScrollOffset(page, 300);
    await page.setViewportSize({ width: 800, height: 1280 });
    await expectRail(page, expect);
    await expect(page).toHavePath('/watch');
    await expect.poll(() => mainScrollOffset(page)).toBe(offset);

    // A grid that takes more columns stays one list, scrolled where it was.
    await open('/search');
    await page.getByLabel('Search catalog').first().fill('a');
    await expect.poll(async () => (await gridCells(page, 'search-result-cell')).firstRow).toBe(2);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(async () => (await gridCells(page, 'search-result-cell')).firstRow).toBe(1);
    const resultsOffset = await mainScrollOffset(page, 400);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(async () => (await gridCells(page, 'search-result-cell')).firstRow).toBe(2);
    await expect.poll(() => mainScrollOffset(page)).toBe(resultsOffset);

    await open('/vault');
    await control(page, 'Edit progress for Orion Gateways').click();
    const field = page.getByLabel('Percent done', { exact: true });
    await expect(field).toBeVisible();
    // What is typed into the open dialog stays too.
    await field.fill('55');
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await expect(field).toBeVisible();
      await expect.poll(() => field.inputValue()).toBe('55');
      await expect(page).toHavePath('/vault');
      await expectLayoutSound(page, expect, `the dialog at ${viewport.width} x ${viewport.height}`);
    }
    // The page behind the dialog is out of reach until it closes.
    await control(page, 'Cancel').click();
    await expect(field).toBeHidden();
    await expectRail(page, expect);
  },
};

export const journeys = [...sizes.map(journeyAt), sideways, resizing];
