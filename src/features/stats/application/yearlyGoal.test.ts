import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { yearlyGoalKey, YearlyGoalStore } from '@/features/stats/data/yearlyGoalStore';

import { YearlyGoal } from './yearlyGoal';

function setUp(stored?: string) {
  const prefs = new MemoryPreferencesStore(stored === undefined ? {} : { [yearlyGoalKey]: stored });
  return { prefs, goal: new YearlyGoal(new YearlyGoalStore(prefs)) };
}

describe('YearlyGoal', () => {
  test.each<[string, string | undefined, number | null]>([
    ['nothing stored', undefined, null],
    ['a goal', '24', 24],
    ['the largest goal', '9999', 9999],
    ['zero', '0', null],
    ['a fraction', '12.5', null],
    ['a goal beyond the largest', '10000', null],
    ['number text inside JSON', '"12"', null],
    ['text that is not JSON', 'twelve', null],
  ])('starts with %s stored', async (_name, stored, expected) => {
    const { goal } = setUp(stored);
    expect(goal.get()).toEqual({ loaded: false, goal: null });
    await goal.whenLoaded();
    expect(goal.get()).toEqual({ loaded: true, goal: expected });
  });

  test('a goal set is stored, read back by the next start, and cleared with null', async () => {
    const { prefs, goal } = setUp();
    const listener = jest.fn();
    goal.subscribe(listener);
    await goal.set(30);
    expect(goal.get().goal).toBe(30);
    expect(prefs.contents.get(yearlyGoalKey)).toBe('30');

    const next = new YearlyGoal(new YearlyGoalStore(prefs));
    await next.whenLoaded();
    expect(next.get().goal).toBe(30);

    await goal.set(null);
    expect(prefs.contents.has(yearlyGoalKey)).toBe(false);
    expect(goal.get().goal).toBeNull();
    expect(listener).toHaveBeenCalled();
  });

  test.each([0, -3, 2.5, 10_000, Number.NaN])(
    'refuses a goal of %p and keeps the old one',
    async (value) => {
      const { prefs, goal } = setUp('12');
      await goal.whenLoaded();
      await expect(goal.set(value)).rejects.toThrow(RangeError);
      expect(goal.get().goal).toBe(12);
      expect(prefs.writesTo(yearlyGoalKey)).toEqual([]);
    },
  );

  test('a failed write is reported and the shown goal stays what is stored', async () => {
    const { prefs, goal } = setUp('12');
    await goal.whenLoaded();
    prefs.failNext(new Error('disk full'));
    await expect(goal.set(40)).rejects.toThrow('disk full');
    expect(goal.get().goal).toBe(12);
    await goal.set(41);
    expect(prefs.contents.get(yearlyGoalKey)).toBe('41');
  });

  test('a goal set while the stored one loads is not overwritten by the load', async () => {
    const prefs = new MemoryPreferencesStore({ [yearlyGoalKey]: '12' });
    prefs.delayNext(20);
    const goal = new YearlyGoal(new YearlyGoalStore(prefs));
    await goal.set(50);
    expect(goal.get()).toEqual({ loaded: true, goal: 50 });
    expect(prefs.contents.get(yearlyGoalKey)).toBe('50');
  });

  test('an unreadable store shows no goal, and a goal set then is written afresh', async () => {
    const prefs = new MemoryPreferencesStore({ [yearlyGoalKey]: '12' });
    prefs.failNext(new Error('locked'));
    const goal = new YearlyGoal(new YearlyGoalStore(prefs));
    await goal.whenLoaded();
    expect(goal.get()).toEqual({ loaded: true, goal: null });
    await goal.set(8);
    expect(prefs.contents.get(yearlyGoalKey)).toBe('8');
  });
});
