import { control } from '../lib/app.mjs';
import { contrastProblems } from '../lib/contrast.mjs';
import { acrossThePage, failWith } from '../lib/layout.mjs';

/** The rating sources' marks are their owners' logotypes, which need no contrast. */
export const logotypes = '[data-testid^="rating-mark-"]';

/** Pages and states whose every text is measured, each with how to reach it. */
const states = [
  ['the Watch feed', (open) => open('/watch')],
  ['the Read feed', (open) => open('/read')],
  ['the Vault queue', (open) => open('/vault')],
  [
    'the completed Vault',
    async (open, page) => {
      await open('/vault');
      await page.getByRole('radio', { name: 'Completed', exact: true }).click();
    },
  ],
  ['the stats', (open) => open('/stats')],
  ['a saved title', (open) => open('/media/neon-drift')],
  ['a title with every rating', (open) => open('/media/void-hunter-legacy')],
  ['a collection', (open) => open('/collections/watch/in-cinemas')],
  [
    'search results',
    async (open, page) => {
      await open('/search');
      await page.getByLabel('Search catalog').first().fill('or');
      await control(page, 'Open details for Orion Gateways').waitFor();
    },
  ],
  ['the settings', (open) => open('/settings')],
];

/**
 * Measures every text as drawn, scrolled into view a screen at a time, against the pixels behind
 * it; `where` names the state in the failure.
 */
export async function expectReadableText(page, where) {
  // Pictures and cards fade in as they arrive.
  await page.waitForTimeout(600);
  const found = await acrossThePage(page, () => contrastProblems(page, { exempt: logotypes }));
  failWith(`${where}: ${found.length} text(s) below the contrast they need`, found);
}

export const journeys = states.map(([where, reach]) => ({
  name: `every text of ${where} stands out from what is drawn behind it, artwork too, by WCAG's AA contrast`,
  async run({ page, open }) {
    await reach(open, page);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await expectReadableText(page, where);
  },
}));
