/**
 * The navigators' settings, read by Expo Router from the layouts that re-export them and by the
 * route tests, which build the same tree.
 */

/** A deep link to a pushed page still has the home shell below it, so Back leads somewhere. */
export const rootLayoutSettings = { anchor: '(tabs)' } as const;

/** Under a deep link to a pushed page, the shell below it opens on the Watch tab. */
export const tabsLayoutSettings = { anchor: 'watch' } as const;
