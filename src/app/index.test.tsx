import { renderRouter, screen } from 'expo-router/testing-library';

import Index from './index';
import WatchPage from './watch';

test('the root location opens the Watch page', async () => {
  await renderRouter({ index: Index, watch: WatchPage }, { initialUrl: '/' });
  expect(screen).toHavePathname('/watch');
  expect(await screen.findByText('Watch')).toBeOnTheScreen();
});
