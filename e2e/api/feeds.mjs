import { control, shownText, tab } from '../lib/app.mjs';
import { sentRequests } from '../lib/observe.mjs';

export const journeys = [
  {
    name: 'api: the Watch tab shows the server\'s own "Server Exclusives" shelf, and Read its feed',
    async run({ page, open, expect, api }) {
      const sent = sentRequests(page, `${api.baseUrl}/api/`);
      await open('/watch');
      await expect(shownText(page, 'Server Exclusives')).toBeVisible();
      await expect(control(page, 'Open details for Aphelion Station')).toBeVisible();
      await expect.poll(() => sent.includes(`${api.baseUrl}/api/discovery/watch`)).toBe(true);

      await tab(page, 'Read').click();
      await expect(shownText(page, 'Cyberpunk Essentials')).toBeVisible();
      await expect.poll(() => sent.includes(`${api.baseUrl}/api/discovery/read`)).toBe(true);
    },
  },
];
