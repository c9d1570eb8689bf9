export { AppRoutes, appRouteHref, appRouteParametersFrom } from './AppRoutes';
export type {
  AppRouteFeed,
  AppRouteHref,
  AppRouteName,
  AppRouteParameters,
  AppRouteParameterValues,
  AppRoutePath,
  CollectionParameters,
  MediaDetailsParameters,
} from './AppRoutes';
export { QuorvaneAppTab } from './QuorvaneAppTab';
export type { MaterialCommunityIconName } from './QuorvaneAppTab';
export { useAppRouteParameters } from './useAppRouteParameters';
