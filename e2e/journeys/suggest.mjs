import { control, onScreen, shownText } from '../lib/app.mjs';

const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

export const journeys = [
  {
    name: 'suggest: the drawer opens the form, whose errors appear only on send',
    pending: false,
    async run({ page, open, expect }) {
      await open('/watch');
      await control(page, 'Menu').click();
      const entry = control(page, 'Suggest');
      await expect.poll(() => onScreen(entry)).toBe(true);
      await entry.click();
      await expect(page).toHavePath('/suggest');
      await expect(shownText(page, 'What should Quorvane explore next?')).toBeVisible();

      await field(page, 'Link (optional)').fill('example.com');
      await expect(shownText(page, 'Enter a full http or https link')).toBeHidden();

      await control(page, 'Send suggestion').click();
      await expect(shownText(page, 'Enter a title')).toBeVisible();
      await expect(shownText(page, 'Enter a full http or https link')).toBeVisible();

      await field(page, 'Title').fill('Arrival');
      await field(page, 'Link (optional)').fill('https://example.com');
      await control(page, 'Send suggestion').click();
      await expect(shownText(page, 'Enter a title')).toBeHidden();
      // A scheme and host without the trailing "/" is still refused.
      await expect(shownText(page, 'Enter a full http or https link')).toBeVisible();
    },
  },
  {
    name: 'suggest: in mock mode a send fails as unreachable and keeps the text',
    pending: false,
    async run({ page, open, expect }) {
      await open('/suggest');
      await page.getByRole('radio', { name: 'Book', exact: true }).click();
      await field(page, 'Title').fill('Blindsight');
      await field(page, 'Link (optional)').fill('https://example.com/blindsight');
      await control(page, 'Send suggestion').click();

      await expect(shownText(page, 'Unable to reach the Quorvane API.')).toBeVisible();
      await expect(control(page, 'Send suggestion')).toBeVisible();
      await expect.poll(() => field(page, 'Title').inputValue()).toBe('Blindsight');
      await expect
        .poll(() =>
          page.getByRole('radio', { name: 'Book', exact: true }).getAttribute('aria-checked'),
        )
        .toBe('true');
    },
  },
];
