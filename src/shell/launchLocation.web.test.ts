/*
 * Puts plain objects in place of the window's location and history, so `settleLaunchLocation` runs
 * at a chosen address without navigating.
 */
import { settleLaunchLocation } from './launchLocation.web';

/**
 * Read before the first `visit` overwrites both, and put back after the last test.
 */
const saved = { location: window.location, history: window.history };
afterAll(() => Object.assign(window, saved));

function visit(pathname: string, search = '', hash = '') {
  const history = { state: { from: 'browser' }, replaceState: jest.fn() };
  Object.assign(window, { location: { pathname, search, hash }, history });
  return history;
}

describe('the launch address on the web', () => {
  test.each([
    ['', '', '/watch'],
    ['?ref=mail', '#top', '/watch?ref=mail#top'],
  ])('"/%s%s" starts at the Watch tab, keeping the history entry', (search, hash, address) => {
    // The returned history carries a state object, which must come back unchanged in the
    // `replaceState` call.
    const history = visit('/', search, hash);
    settleLaunchLocation();
    expect(history.replaceState).toHaveBeenCalledWith({ from: 'browser' }, '', address);
  });

  test.each(['/watch', '/vault', '/media/neon-drift', '/no/such/place'])(
    '%s is left alone',
    (path) => {
      const history = visit(path);
      settleLaunchLocation();
      expect(history.replaceState).not.toHaveBeenCalled();
    },
  );
});
