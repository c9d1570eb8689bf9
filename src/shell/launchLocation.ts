import { AppRoutes } from '@/core/routing';

/** The phone opens wherever the platform says; a launch at "/" is settled by `launchPath`. */
export function settleLaunchLocation(): void {}

/**
 * A launch from the home screen (the app's root address, or a link to "/") starts at the Watch tab's
 * own address, as on the web. Otherwise the router first builds the shell with the page for "/"
 * above it, which then pops back to the shell: the whole shell is drawn a second time before the
 * first frame. Links that arrive while the app runs, and every other address, go through as they
 * are. Expo Router asks it through src/app/+native-intent.ts.
 */
export function launchPath({ path, initial }: { path: string; initial: boolean }): string {
  if (!initial) return path;
  // `scheme:///?query`, `scheme://`, `/` and the like: no host, no path.
  const match = /^(?:[a-z][a-z\d+.-]*:\/\/)?\/?([?#].*)?$/i.exec(path);
  return match ? `${AppRoutes.paths.watch}${match[1] ?? ''}` : path;
}
