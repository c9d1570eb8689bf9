/*
 * Checks `launchPath` as a plain function: root addresses become the Watch tab's, others come back
 * unchanged.
 */
import { launchPath } from './launchLocation';

describe("the phone's launch address", () => {
  test.each([
    ['quorvane:///', '/watch'],
    ['quorvane://', '/watch'],
    ['/', '/watch'],
    ['', '/watch'],
    ['quorvane:///?ref=home', '/watch?ref=home'],
    ['quorvane://media/neon-drift', 'quorvane://media/neon-drift'],
    ['quorvane:///vault', 'quorvane:///vault'],
    ['/search?q=dune', '/search?q=dune'],
  ])('a launch at %j starts at %j', (path, expected) => {
    expect(launchPath({ path, initial: true })).toBe(expected);
  });

  test('a link to "/" while the app runs goes through as it is', () => {
    expect(launchPath({ path: 'quorvane:///', initial: false })).toBe('quorvane:///');
  });
});
