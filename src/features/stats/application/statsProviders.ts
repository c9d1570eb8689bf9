import { useSyncExternalStore } from 'react';

import { useAppContainer } from '@/core/state/appContainer';
import { Provider } from '@/core/state/provider';
import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { YearlyGoalStore } from '@/features/stats/data/yearlyGoalStore';

import { YearlyGoal, type YearlyGoalState } from './yearlyGoal';

export const yearlyGoalStoreProvider = new Provider<YearlyGoalStore>(
  'yearlyGoalStoreProvider',
  (container) => new YearlyGoalStore(container.read(preferencesStoreProvider)),
);

/** Created on first use, which starts reading the stored goal. */
export const yearlyGoalProvider = new Provider<YearlyGoal>(
  'yearlyGoalProvider',
  (container) => new YearlyGoal(container.read(yearlyGoalStoreProvider)),
);

export function useYearlyGoal(): [YearlyGoalState, YearlyGoal] {
  const goal = useAppContainer().read(yearlyGoalProvider);
  return [useSyncExternalStore(goal.subscribe, goal.get), goal];
}
