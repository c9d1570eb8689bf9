export { HomeShell as default } from '@/features/catalog/presentation/HomeShell';

// Under a deep link to a pushed page, the shell below it opens on the Watch tab.
export const unstable_settings = { initialRouteName: 'watch' };
