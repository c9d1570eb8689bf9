import { screen } from '@testing-library/react-native';

/** The text of a rendered text element, its parts joined. */
function textOf(element: { props: { children?: unknown } }): string {
  const { children } = element.props;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

/** The headings on screen in order, each as its level and its text: `[1, 'Vault']`. */
export function headingOutline(): [number, string][] {
  return screen
    .getAllByRole('heading')
    .map((heading) => [Number(heading.props['aria-level'] ?? 1), textOf(heading)]);
}

/** The page's one main heading; fails unless there is exactly one. */
export function pageHeading() {
  const main = screen.getAllByRole('heading').filter((h) => h.props['aria-level'] === 1);
  if (main.length !== 1) throw new Error(`expected one main heading, found ${main.length}`);
  return main[0];
}
