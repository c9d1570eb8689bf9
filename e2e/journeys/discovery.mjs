import { control, mainScrollOffset, shownText } from '../lib/app.mjs';

const openLabel = (title) => `Open details for ${title}`;

/** Scrolls the tab page to `offset` once it can scroll, and returns where it came to rest. */
async function scrollTabPage(page, expect, offset) {
  await expect.poll(async () => (await mainScrollOffset(page)) !== null).toBe(true);
  return mainScrollOffset(page, offset);
}

function openCardAndComeBack({ tabPath, heading, offset, title, detailsPath }) {
  return async ({ page, open, expect }) => {
    await open(tabPath);
    await expect(shownText(page, heading)).toBeVisible();
    const scrolled = await scrollTabPage(page, expect, offset);
    await expect.poll(() => mainScrollOffset(page)).toBe(scrolled);

    await control(page, openLabel(title)).click();
    await expect(page).toHavePath(detailsPath);

    await page.goBack();
    await expect(page).toHavePath(tabPath);
    await expect(control(page, openLabel(title))).toBeVisible();
    await expect.poll(() => mainScrollOffset(page)).toBe(scrolled);
  };
}

export const journeys = [
  {
    name: 'discovery: a Watch card opens its details, and Back returns to the same scroll position',
    pending: false,
    run: openCardAndComeBack({
      tabPath: '/watch',
      heading: 'In Cinemas',
      offset: 520,
      title: 'Neural Protocol',
      detailsPath: '/media/neural-protocol',
    }),
  },
  {
    name: 'discovery: a Read shelf card opens its details, and Back returns to the same scroll position',
    pending: false,
    run: openCardAndComeBack({
      tabPath: '/read',
      heading: 'Cyberpunk Essentials',
      offset: 700,
      title: 'Neon Drift',
      detailsPath: '/media/neon-drift',
    }),
  },
  {
    name: 'discovery: "View all" on a Watch shelf opens that collection',
    pending: false,
    async run({ page, open, expect }) {
      await open('/watch');
      await control(page, 'View all').click();
      await expect(page).toHavePath('/collections/watch/in-cinemas');
    },
  },
  {
    name: 'discovery: the featured title opens from "See more" and from its picture',
    pending: false,
    async run({ page, open, expect }) {
      await open('/watch');
      await control(page, 'See more').click();
      await expect(page).toHavePath('/media/void-hunter-legacy');
      await page.goBack();
      await expect(page).toHavePath('/watch');

      // The texts let taps through to the picture, as a finger on the title would.
      const box = await shownText(page, 'VOID HUNTER: LEGACY').boundingBox();
      if (box === null) throw new Error('the featured title has no box');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page).toHavePath('/media/void-hunter-legacy');
    },
  },
];
