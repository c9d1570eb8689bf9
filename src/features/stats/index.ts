export { StatsScreen } from './presentation/StatsScreen';
export { yearlyGoalProvider, yearlyGoalStoreProvider } from './application/statsProviders';
export { YearlyGoalStore, yearlyGoalKey } from './data/yearlyGoalStore';
