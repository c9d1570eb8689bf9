import { AppRoutes } from '@/core/routing';

/**
 * A visit to "/" starts at the Watch tab's own address. Done before the router reads the address:
 * otherwise "/" first builds the shell with the page for "/" above it, which then pops back to the
 * shell, and the whole shell is drawn a second time before the first frame.
 */
export function settleLaunchLocation(): void {
  if (window.location.pathname !== '/') return;
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `${AppRoutes.paths.watch}${search}${hash}`);
}
