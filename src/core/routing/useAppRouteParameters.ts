import { useRoute } from 'expo-router';
import { useMemo } from 'react';

import {
  appRouteParametersFrom,
  type AppRouteParameterValues,
  type ParameterisedRouteName,
} from './AppRoutes';

/**
 * The path parameters of the page of route `name`, decoded exactly once.
 *
 * `useLocalSearchParams` decodes values that the router has already decoded, so an id holding
 * "%25" or "%2F" would reach the page altered; the route's own params are the values as pushed.
 */
export function useAppRouteParameters<N extends ParameterisedRouteName>(
  name: N,
): AppRouteParameterValues<N> {
  const params = useRoute().params;
  return useMemo(() => appRouteParametersFrom(name, params), [name, params]);
}
