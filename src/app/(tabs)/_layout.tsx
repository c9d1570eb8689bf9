export { tabsLayoutSettings as unstable_settings } from '@/core/routing/layoutSettings';
export { HomeShell as default } from '@/shell/HomeShell';
