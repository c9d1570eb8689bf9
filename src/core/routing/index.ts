export { AppRoutes, appRouteHref } from './AppRoutes';
export type { AppRouteFeed, AppRouteFile, AppRouteName } from './AppRoutes';
export { QuorvaneAppTab } from './QuorvaneAppTab';
export { seededScreenOrder } from './seededScreenOrder';
export { useAppRouteParameters } from './useAppRouteParameters';
export { useBackOrHome } from './useBackOrHome';
