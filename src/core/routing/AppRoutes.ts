/** A discovery feed's name as it appears in a collection's path. */
export type AppRouteFeed = 'watch' | 'read';

export type MediaDetailsParameters = Readonly<{ mediaId: string }>;
export type CollectionParameters = Readonly<{ feed: AppRouteFeed; collectionId: string }>;
export type ListParameters = Readonly<{ listId: string }>;

/** Path patterns in Expo Router's form, "[name]" for a path parameter. */
const routePaths = {
  watch: '/watch',
  read: '/read',
  vault: '/vault',
  stats: '/stats',
  search: '/search',
  suggest: '/suggest',
  settings: '/settings',
  collection: '/collections/[feed]/[collectionId]',
  'media-details': '/media/[mediaId]',
  lists: '/lists',
  list: '/lists/[listId]',
} as const;

export type AppRouteName = keyof typeof routePaths;

type RouteParameterMap = {
  collection: CollectionParameters;
  'media-details': MediaDetailsParameters;
  list: ListParameters;
};

type AppRouteParameters<N extends AppRouteName> = N extends keyof RouteParameterMap
  ? RouteParameterMap[N]
  : Readonly<Record<string, never>>;

/** An Expo Router href object: the router fills and percent-encodes the path parameters. */
export type AppRouteHref<N extends AppRouteName = AppRouteName> = {
  pathname: (typeof routePaths)[N];
  params: AppRouteParameters<N>;
};

const routeParameterNames: Readonly<Record<AppRouteName, readonly string[]>> = {
  watch: [],
  read: [],
  vault: [],
  stats: [],
  search: [],
  suggest: [],
  settings: [],
  collection: ['feed', 'collectionId'],
  'media-details': ['mediaId'],
  lists: [],
  list: ['listId'],
};

export const AppRoutes = Object.freeze({
  names: Object.freeze({
    watch: 'watch',
    read: 'read',
    vault: 'vault',
    stats: 'stats',
    search: 'search',
    suggest: 'suggest',
    settings: 'settings',
    collection: 'collection',
    mediaDetails: 'media-details',
    lists: 'lists',
    list: 'list',
  } as const satisfies Record<string, AppRouteName>),

  paths: Object.freeze({
    root: '/',
    watch: routePaths.watch,
    read: routePaths.read,
    vault: routePaths.vault,
    stats: routePaths.stats,
    search: routePaths.search,
    suggest: routePaths.suggest,
    settings: routePaths.settings,
    collection: routePaths.collection,
    mediaDetails: routePaths['media-details'],
    lists: routePaths.lists,
    list: routePaths.list,
  } as const),

  /** Where the app opens, and where "/" leads. */
  initialLocation: routePaths.watch,

  mediaDetailsParameters(mediaId: string): MediaDetailsParameters {
    return { mediaId };
  },

  collectionParameters(feed: AppRouteFeed, collectionId: string): CollectionParameters {
    return { feed, collectionId };
  },

  listParameters(listId: string): ListParameters {
    return { listId };
  },
});

type AppRouteArguments<N extends AppRouteName> = N extends keyof RouteParameterMap
  ? [parameters: RouteParameterMap[N]]
  : [];

/**
 * The href that pushes the route `name` with its path parameters, for `router.push`. Values go in
 * as they are: the router encodes them into the path and decodes them before the page reads them.
 */
export function appRouteHref<N extends AppRouteName>(
  name: N,
  ...[parameters]: AppRouteArguments<N>
): AppRouteHref<N> {
  if (!Object.prototype.hasOwnProperty.call(routePaths, name)) {
    throw new Error(`No route is named "${String(name)}".`);
  }
  const given: Readonly<Record<string, unknown>> = parameters ?? {};
  const params: Record<string, string> = {};
  for (const parameter of routeParameterNames[name]) {
    const value = given[parameter];
    if (typeof value !== 'string') {
      throw new TypeError(`The route "${name}" needs the text parameter "${parameter}".`);
    }
    params[parameter] = value;
  }
  return { pathname: routePaths[name], params: params as AppRouteParameters<N> };
}

type ParameterisedRouteName = keyof RouteParameterMap;

/** Path parameters as a page reads them: every declared one, as text ("" when absent). */
export type AppRouteParameterValues<N extends ParameterisedRouteName> = {
  readonly [K in keyof RouteParameterMap[N]]: string;
};

/** Picks the declared path parameters of the route `name` out of a route's params. */
export function appRouteParametersFrom<N extends ParameterisedRouteName>(
  name: N,
  params: unknown,
): AppRouteParameterValues<N> {
  const given = (typeof params === 'object' && params !== null ? params : {}) as Readonly<
    Record<string, unknown>
  >;
  const values: Record<string, string> = {};
  for (const parameter of routeParameterNames[name]) {
    const value = given[parameter];
    values[parameter] = typeof value === 'string' ? value : '';
  }
  return values as AppRouteParameterValues<N>;
}
