export { SettingsScreen } from './presentation/SettingsScreen';
