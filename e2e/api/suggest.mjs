import { randomUUID } from 'node:crypto';

import { control, shownText } from '../lib/app.mjs';

const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

export const name = 'api: a suggestion sent from the app is stored, and the editors read it back';
export const pending = false;

export async function run({ page, open, expect, api }) {
  // A title of its own, so a suggestion left by another run or journey cannot pass for it.
  const title = `Children of Time ${randomUUID().slice(0, 8)}`;
  await open('/suggest');
  await page.getByRole('radio', { name: 'Book', exact: true }).click();
  await field(page, 'Title').fill(`  ${title}  `);
  await field(page, 'Link (optional)').fill('https://example.com/children-of-time');
  await field(page, 'Why do you recommend it? (optional)').fill(' Uplifted spiders. ');
  await control(page, 'Send suggestion').click();

  await expect(shownText(page, 'Suggestion sent. Thank you!')).toBeVisible();
  await expect.poll(() => field(page, 'Title').inputValue()).toBe('');

  const answer = await api.request('/api/suggestions', { editor: true });
  await expect(answer.status).toBe(200);
  const stored = answer.body.data.filter((suggestion) => suggestion.title === title);
  await expect(stored.length).toBe(1);
  const [suggestion] = stored;
  await expect({ ...suggestion, id: null, created_at: null }).toEqual({
    id: null,
    kind: 'book',
    title,
    notes: 'Uplifted spiders.',
    source_url: 'https://example.com/children-of-time',
    created_at: null,
    state: 'pending',
    editor_note: null,
    media_id: null,
    decided_at: null,
  });
  await expect(Number.isNaN(Date.parse(suggestion.created_at))).toBe(false);

  const anonymous = await api.request('/api/suggestions');
  await expect(anonymous.status).toBe(401);
}
