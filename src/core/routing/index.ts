export { AppRoutes, appRouteHref } from './AppRoutes';
export type { AppRouteFeed } from './AppRoutes';
export { QuorvaneAppTab } from './QuorvaneAppTab';
export { useAppRouteParameters } from './useAppRouteParameters';
