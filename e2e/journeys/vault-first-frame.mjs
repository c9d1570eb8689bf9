import assert from 'node:assert/strict';

import { openSeedVault, seedQueueTitles, shownText, tileTitles } from '../lib/app.mjs';
import { storePreference } from '../lib/observe.mjs';

export const name =
  'a reload of /vault with a stored Vault of titles the sample lacks never draws a sample title';

/** Titles of the person's own, none of them in the sample catalogue. */
const own = [
  { id: 'lantern-drift', title: 'Lantern Drift', kind: 'book', progress: 0.25 },
  { id: 'hollow-meridian', title: 'Hollow Meridian', kind: 'movie', progress: 0 },
  { id: 'salt-archive', title: 'The Salt Archive', kind: 'series', progress: 0.5 },
].map((title) => ({ ...title, is_saved: true, is_completed: false }));

const sampleTexts = [...seedQueueTitles, 'Neon Drift', '4 SAVED'];

/**
 * Runs in the page before its scripts: in every animation frame from the first paint on, notes the
 * texts of `watched` that the document draws.
 */
function noteDrawnTexts(watched) {
  window.__drawnSampleTexts = [];
  window.__framesSampled = 0;
  const frame = () => {
    const drawn = document.body?.innerText ?? '';
    window.__framesSampled += 1;
    for (const text of watched) {
      if (drawn.includes(text)) window.__drawnSampleTexts.push(text);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function run({ page, open, expect }) {
  // The app creates its database on the first visit; the Vault is then replaced behind its back.
  await openSeedVault(page, open, expect);
  await storePreference(page, 'vault.items.v1', JSON.stringify(own));

  await page.addInitScript(noteDrawnTexts, sampleTexts);
  await page.reload();
  await expect(shownText(page, '3 SAVED')).toBeVisible();
  await expect
    .poll(() => tileTitles(page))
    .toEqual(['Lantern Drift', 'Hollow Meridian', 'The Salt Archive']);

  const { sampled, drawn } = await page.evaluate(() => ({
    sampled: window.__framesSampled,
    drawn: [...new Set(window.__drawnSampleTexts)],
  }));
  assert.ok(sampled > 0, 'no frame was sampled');
  assert.deepEqual(drawn, [], `sample texts drawn before the stored Vault: ${drawn.join(', ')}`);
}
