export { HomeShell as default } from '@/shell/HomeShell';

// Under a deep link to a pushed page, the shell below it opens on the Watch tab.
export const unstable_settings = { initialRouteName: 'watch' };
