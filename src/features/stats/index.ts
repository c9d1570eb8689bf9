export { StatsScreen } from './presentation/StatsScreen';
