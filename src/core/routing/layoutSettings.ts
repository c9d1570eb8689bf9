/**
 * The navigators' settings, read by Expo Router from the layouts that re-export them and by the
 * route tests, which build the same tree.
 */
import { AppRoutes } from './AppRoutes';

/** A deep link to a pushed page still has the home shell below it, so Back leads somewhere. */
export const rootLayoutSettings = { anchor: AppRoutes.rootScreens.shell } as const;

/** Under a deep link to a pushed page, the shell below it opens on the Watch tab. */
export const tabsLayoutSettings = { anchor: AppRoutes.screenOf('watch') } as const;
