import { formatPlaybackRate, formatPlaybackTime } from './trailerFormat';

test.each([
  [0, '0:00'],
  [9.99, '0:09'],
  [61, '1:01'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [-4, '0:00'],
  [Number.NaN, '0:00'],
])('%d seconds read %s', (seconds, text) => {
  expect(formatPlaybackTime(seconds)).toBe(text);
});

test.each([
  [1, '1x'],
  [0.5, '0.5x'],
  [1.25, '1.25x'],
])('speed %d reads %s', (rate, text) => {
  expect(formatPlaybackRate(rate)).toBe(text);
});
