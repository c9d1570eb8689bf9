import { isSwipeMove, swipeOffset, swipeRemoves } from './swipeRemoval';

const width = 200;

describe('swipeOffset', () => {
  test.each([
    ['follows a drag towards the start edge', -50, false, -50],
    ['stops at the row width', -260, false, -200],
    ['does not move towards the end edge', 80, false, 0],
    ['in a right-to-left layout, follows a drag to the right', 50, true, 50],
    ['in a right-to-left layout, stops at the row width', 260, true, 200],
    ['in a right-to-left layout, does not move to the left', -80, true, 0],
  ])('%s', (_case, dx, rtl, expected) => {
    expect(swipeOffset(dx, width, rtl)).toBe(expected);
  });
});

describe('swipeRemoves', () => {
  test.each([
    ['a release just past 40 % of the width towards the start edge', -81, false, true],
    ['a release at exactly 40 %', -80, false, false],
    ['a short drag', -30, false, false],
    ['a drag far past the row', -500, false, true],
    ['a long drag towards the end edge', 190, false, false],
    ['right-to-left: past 40 % to the right', 81, true, true],
    ['right-to-left: a long drag to the left', -190, true, false],
  ])('%s', (_case, dx, rtl, expected) => {
    expect(swipeRemoves(dx, width, rtl)).toBe(expected);
  });
});

describe('isSwipeMove', () => {
  test.each([
    ['a tap that wobbles within 10 px', 8, 3, false],
    ['exactly 10 px sideways', -10, 0, false],
    ['a sideways drag', -11, 4, true],
    ['a sideways drag towards the end edge', 40, 10, true],
    ['a mostly vertical drag (a scroll)', 30, 45, false],
  ])('%s', (_case, dx, dy, expected) => {
    expect(isSwipeMove(dx, dy)).toBe(expected);
  });
});
