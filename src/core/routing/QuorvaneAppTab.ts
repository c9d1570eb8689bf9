import type { IconName } from '@/core/theme/icons/iconGlyphs';

import { AppRoutes, type AppRoutePath } from './AppRoutes';

type TabRouteName = 'watch' | 'read' | 'vault' | 'stats';

/** The four tabs of the home shell, in the order of the navigation bar. */
export class QuorvaneAppTab {
  static readonly watch = new QuorvaneAppTab(
    'watch',
    0,
    'Watch',
    'movie-filter-outline',
    'movie-filter',
  );
  static readonly read = new QuorvaneAppTab(
    'read',
    1,
    'Read',
    'book-open-page-variant-outline',
    'book-open-page-variant',
  );
  static readonly vault = new QuorvaneAppTab(
    'vault',
    2,
    'Vault',
    'bookmark-box-multiple-outline',
    'bookmark-box-multiple',
  );
  // The icon set draws this chart with sparkles in one form only.
  static readonly stats = new QuorvaneAppTab(
    'stats',
    3,
    'Stats',
    'chart-timeline-variant-shimmer',
    'chart-timeline-variant-shimmer',
  );

  static readonly values: readonly QuorvaneAppTab[] = Object.freeze([
    QuorvaneAppTab.watch,
    QuorvaneAppTab.read,
    QuorvaneAppTab.vault,
    QuorvaneAppTab.stats,
  ]);

  readonly routeName: TabRouteName;
  readonly path: AppRoutePath<TabRouteName>;
  /** The tab's screen name in the shell's navigator. */
  readonly screenName: string;

  private constructor(
    readonly name: TabRouteName,
    /** The tab's position in the navigation bar and the index of its branch. */
    readonly index: number,
    readonly label: string,
    readonly icon: IconName,
    readonly selectedIcon: IconName,
  ) {
    this.routeName = name;
    this.path = AppRoutes.paths[name];
    this.screenName = AppRoutes.screenOf(name);
    Object.freeze(this);
  }

  static fromRouteName(routeName: string): QuorvaneAppTab | null {
    return QuorvaneAppTab.values.find((tab) => tab.routeName === routeName) ?? null;
  }

  static fromScreenName(screenName: string): QuorvaneAppTab | null {
    return QuorvaneAppTab.values.find((tab) => tab.screenName === screenName) ?? null;
  }

  toString(): string {
    return `QuorvaneAppTab.${this.name}`;
  }
}
