import {
  fixedDecimals,
  percentOf,
  roundHalfAwayFromZero,
  trimmedDecimals,
  wholeNumber,
} from './numberFormat';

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

describe('roundHalfAwayFromZero', () => {
  test.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4999, 0, 2],
    [-0.4, 0, 0],
    [0.5, 0, 1],
    // Halves as written, though their binary fractions fall just short of them.
    [3.675, 2, 3.68],
    [4.35, 1, 4.4],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [8.94, 1, 8.9],
    [123456789.125, 2, 123456789.13],
    [1e21, 0, 1e21],
  ])('%p to %p decimals gives %p', (value, decimals, rounded) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(rounded);
  });

  test('never gives -0, and leaves NaN and the infinities alone', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0.04, 1), 0)).toBe(true);
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Infinity, 2)).toBe(Infinity);
    expect(roundHalfAwayFromZero(-Infinity)).toBe(-Infinity);
  });
});

describe('number texts', () => {
  test.each([
    [9, 1, '9.0'],
    [8.25, 1, '8.3'],
    [4.35, 1, '4.4'],
    [-0.04, 1, '0.0'],
  ])('fixedDecimals(%p, %p) reads %s', (value, decimals, text) => {
    expect(fixedDecimals(value, decimals)).toBe(text);
  });

  test.each([
    [8.0, 1, '8'],
    [8.94, 1, '8.9'],
    [10.0, 1, '10'],
    [100, 1, '100'],
    [4.1, 2, '4.1'],
    [4.0, 2, '4'],
    [3.456, 2, '3.46'],
    [3.675, 2, '3.68'],
    [0, 1, '0'],
    [-0.04, 1, '0'],
  ])('trimmedDecimals(%p, %p) reads %s', (value, decimals, text) => {
    expect(trimmedDecimals(value, decimals)).toBe(text);
  });

  test.each([
    [1999, '1999'],
    [1999.5, '2000'],
    [-2.5, '-3'],
    [-0.2, '0'],
    [123456789, '123456789'],
  ])('wholeNumber(%p) reads %s', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });
});
