import { clamp, clampFraction } from './clamp';

describe('clampFraction', () => {
  test.each([
    [0.68, 0.68],
    [0, 0],
    [1, 1],
    [1.3, 1],
    [-0.2, 0],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('%p gives %p', (value, clamped) => {
    expect(clampFraction(value)).toBe(clamped);
  });
});

test.each([
  [0.5, 0.22, 0.95, 0.5],
  [0.1, 0.22, 0.95, 0.22],
  [1, 0.22, 0.95, 0.95],
  [Number.NaN, 0.22, 0.95, 0.22],
])('clamp(%p, %p, %p) gives %p', (value, low, high, clamped) => {
  expect(clamp(value, low, high)).toBe(clamped);
});
