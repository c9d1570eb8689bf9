import { percentOf } from './percent';

describe('percentOf', () => {
  test.each([
    [0, 0],
    [1, 100],
    [0.535, 54],
    [0.145, 15],
    [0.285, 29],
    [1.005, 101],
    [0.005, 1],
    [0.004999, 0],
    [0.994, 99],
    [-0.005, -1],
    [-0.004, 0],
    [-0.145, -15],
  ])('%p gives %p', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});
