import { sliderValueForKey } from './sliderSteps';

const pages = { value: 204, min: 0, max: 300, step: 1 };
const percent = { value: 95, min: 0, max: 100, step: 5 };
const minutes = { value: 71, min: 0, max: 142, step: 10 };
const episodes = { value: 3, min: 0, max: 10, step: 1 };

describe('sliderValueForKey', () => {
  test.each([
    ['ArrowRight', pages, 205],
    ['ArrowUp', pages, 205],
    ['ArrowLeft', pages, 203],
    ['ArrowDown', pages, 203],
    ['PageUp', pages, 234],
    ['PageDown', pages, 174],
    ['Home', pages, 0],
    ['End', pages, 300],
    ['Enter', pages, null],
    ['a', pages, null],
    // The ends hold.
    ['PageUp', percent, 100],
    ['ArrowLeft', { ...minutes, value: 3 }, 0],
    // A tenth of the range, rounded, and never less than a step.
    ['PageDown', minutes, 57],
    ['PageUp', episodes, 4],
    ['PageUp', { value: 0, min: 0, max: 40, step: 10 }, 10],
  ])('%s from %o gives %p', (key, range, expected) => {
    expect(sliderValueForKey(key, range)).toBe(expected);
  });
});
