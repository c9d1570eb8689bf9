/** The name of the app, after the page's own in every document title. */
export const appName = 'Quorvane';

/** A page's document title: "Watch · Quorvane", "Neon Drift · Quorvane". */
export function documentTitleOf(page: string): string {
  const name = page.trim();
  return name === '' ? appName : `${name} · ${appName}`;
}
