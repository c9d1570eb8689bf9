import type { RoutePath } from 'expo-router';

/** A discovery feed's name as it appears in a collection's path. */
export type AppRouteFeed = 'watch' | 'read';

export type MediaDetailsParameters = Readonly<{ mediaId: string }>;
export type CollectionParameters = Readonly<{ feed: AppRouteFeed; collectionId: string }>;
export type ListParameters = Readonly<{ listId: string }>;

type FileOfPath<P> = P extends `/${infer File}` ? File : never;

/**
 * A file under src/app as Expo Router names it (its path without the extension; a folder's
 * `index` file draws the folder's path), taken from the route types Expo generates from that
 * folder. Without them every text would pass for a route, so the type then admits only a sentence
 * that says what to run.
 */
export type AppRouteFile = string extends RoutePath
  ? 'route types missing: `npm run typecheck` or `npm start` writes them'
  : FileOfPath<RoutePath> | `${FileOfPath<RoutePath>}/index`;

/**
 * Every named route of the app and the file under src/app that draws it; the paths, the screen
 * names of the navigators and the path parameters all follow from these files. Renaming a file
 * fails the type check here until the table follows.
 */
const routeFiles = {
  watch: '(tabs)/watch',
  read: '(tabs)/read',
  vault: '(tabs)/vault',
  stats: '(tabs)/stats',
  search: 'search',
  suggest: 'suggest',
  settings: 'settings',
  collection: 'collections/[feed]/[collectionId]',
  'media-details': 'media/[mediaId]',
  lists: 'lists/index',
  list: 'lists/[listId]',
} as const satisfies Record<string, AppRouteFile>;

export type AppRouteName = keyof typeof routeFiles;

type RouteFileOf<N extends AppRouteName> = (typeof routeFiles)[N];

/** A "(name)" folder groups files under one layout and leaves no trace in the URL. */
type WithoutGroups<F extends string> = F extends `(${string})/${infer Rest}`
  ? WithoutGroups<Rest>
  : F extends `${infer Head}/${infer Rest}`
    ? `${Head}/${WithoutGroups<Rest>}`
    : F;

/** A folder's `index` file draws the folder's own path. */
type WithoutIndex<F extends string> = F extends `${infer Folder}/index` ? Folder : F;

/** A route's path pattern in Expo Router's form, "[name]" for a path parameter. */
export type AppRoutePath<N extends AppRouteName = AppRouteName> =
  `/${WithoutIndex<WithoutGroups<RouteFileOf<N>>>}`;

type ParameterNamesOf<P extends string> = P extends `${string}[${infer Name}]${infer Rest}`
  ? Name | ParameterNamesOf<Rest>
  : never;

type RouteParameterName<N extends AppRouteName> = ParameterNamesOf<AppRoutePath<N>>;

type ParameterisedRouteName = {
  [N in AppRouteName]: [RouteParameterName<N>] extends [never] ? never : N;
}[AppRouteName];

/** Path parameters as a page reads them: every declared one, as text ("" when absent). */
export type AppRouteParameterValues<N extends AppRouteName> = {
  readonly [K in RouteParameterName<N>]: string;
};

/** An Expo Router href object: the router fills and percent-encodes the path parameters. */
export type AppRouteHref<N extends AppRouteName = AppRouteName> = {
  pathname: AppRoutePath<N>;
  params: AppRouteParameterValues<N>;
};

const groupPattern = /^\(.+\)$/;

function pathOfFile(file: string): string {
  const segments = file.split('/').filter((segment) => !groupPattern.test(segment));
  if (segments.length > 1 && segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

function parameterNamesOf(path: string): readonly string[] {
  return Object.freeze([...path.matchAll(/\[([^\]/]+)\]/g)].map((match) => match[1]!));
}

type RouteEntry = Readonly<{
  file: string;
  path: string;
  /** The file's name within the folder of its layout, as that layout's navigator names it. */
  screen: string;
  /** The group folder of the layout the screen belongs to, or null for the root navigator's. */
  group: string | null;
  parameters: readonly string[];
}>;

const routes = Object.freeze(
  Object.fromEntries(
    Object.entries(routeFiles).map(([name, file]) => {
      const segments = file.split('/');
      const group = segments.length > 1 && groupPattern.test(segments[0]!) ? segments[0]! : null;
      const path = pathOfFile(file);
      const entry: RouteEntry = Object.freeze({
        file,
        path,
        screen: group === null ? file : segments.slice(1).join('/'),
        group,
        parameters: parameterNamesOf(path),
      });
      return [name, entry];
    }),
  ) as Record<AppRouteName, RouteEntry>,
);

function pathOf<N extends AppRouteName>(name: N): AppRoutePath<N> {
  return routes[name].path as AppRoutePath<N>;
}

/** The home shell's tabs: the routes inside its group, "(tabs)". */
const shellGroup = routes.watch.group!;

/** "/" has no name of its own: it leads to the Watch tab. */
const rootPath = '/' satisfies RoutePath;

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
    root: rootPath,
    watch: pathOf('watch'),
    read: pathOf('read'),
    vault: pathOf('vault'),
    stats: pathOf('stats'),
    search: pathOf('search'),
    suggest: pathOf('suggest'),
    settings: pathOf('settings'),
    collection: pathOf('collection'),
    mediaDetails: pathOf('media-details'),
    lists: pathOf('lists'),
    list: pathOf('list'),
  }),

  /** Where the app opens, and where "/" leads. */
  initialLocation: pathOf('watch'),

  /**
   * The root navigator's screens, in the order it declares them: the home shell, "/", the pages
   * pushed above the shell and the not-found page.
   */
  rootScreens: Object.freeze({
    shell: shellGroup,
    home: 'index',
    pushed: Object.freeze(
      (Object.keys(routes) as AppRouteName[])
        .filter((name) => routes[name].group === null)
        .map((name) => routes[name].screen),
    ),
    notFound: '+not-found' satisfies AppRouteFile,
  }),

  /** The path pattern of the route `name`. */
  pathOf,

  /** The file under src/app that draws the route `name`. */
  fileOf<N extends AppRouteName>(name: N): RouteFileOf<N> {
    return routes[name].file as RouteFileOf<N>;
  },

  /** The route's screen name in the navigator of its layout (a tab's name inside the shell). */
  screenOf(name: AppRouteName): string {
    return routes[name].screen;
  },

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

type AppRouteArguments<N extends AppRouteName> = [RouteParameterName<N>] extends [never]
  ? []
  : [parameters: AppRouteParameterValues<N>];

/**
 * The href that pushes the route `name` with its path parameters, for `router.push`. Values go in
 * as they are: the router encodes them into the path and decodes them before the page reads them.
 */
export function appRouteHref<N extends AppRouteName>(
  name: N,
  ...[parameters]: AppRouteArguments<N>
): AppRouteHref<N> {
  if (!Object.prototype.hasOwnProperty.call(routes, name)) {
    throw new Error(`No route is named "${String(name)}".`);
  }
  const given: Readonly<Record<string, unknown>> = parameters ?? {};
  const params: Record<string, string> = {};
  for (const parameter of routes[name].parameters) {
    const value = given[parameter];
    if (typeof value !== 'string') {
      throw new TypeError(`The route "${name}" needs the text parameter "${parameter}".`);
    }
    params[parameter] = value;
  }
  return { pathname: pathOf(name), params: params as AppRouteParameterValues<N> };
}

/** Picks the declared path parameters of the route `name` out of a route's params. */
export function appRouteParametersFrom<N extends ParameterisedRouteName>(
  name: N,
  params: unknown,
): AppRouteParameterValues<N> {
  const given = (typeof params === 'object' && params !== null ? params : {}) as Readonly<
    Record<string, unknown>
  >;
  const values: Record<string, string> = {};
  for (const parameter of routes[name].parameters) {
    const value = given[parameter];
    values[parameter] = typeof value === 'string' ? value : '';
  }
  return values as AppRouteParameterValues<N>;
}

export type { ParameterisedRouteName };
