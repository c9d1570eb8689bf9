import { useIsFocused } from 'expo-router';
import { Children, isValidElement, type ReactNode, useEffect } from 'react';

/** The titles of the focused heads that name one, the latest last: it names the page. */
const shownTitles: { readonly title: string }[] = [];
let documentTitle: string | null = null;

function showLatestTitle(): void {
  documentTitle ??= document.title;
  document.title = shownTitles.at(-1)?.title ?? documentTitle;
}

function textOf(children: ReactNode): string {
  return Children.toArray(children)
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');
}

function titleOf(children: ReactNode): string | null {
  let title: string | null = null;
  Children.forEach(children, (child) => {
    if (isValidElement<{ children?: ReactNode }>(child) && child.type === 'title') {
      title = textOf(child.props.children);
    }
  });
  return title;
}

/**
 * Expo Router's `Head` on the web without its head manager: a focused page's
 * `<Head><title>Watch · Quorvane</title></Head>` names the document, and the name goes back when
 * the page loses focus. Only the title is honoured; the app sets no other head element.
 */
export function Head({ children }: { children?: ReactNode }) {
  const focused = useIsFocused();
  const title = titleOf(children);
  useEffect(() => {
    if (!focused || title === null) return;
    const entry = { title };
    shownTitles.push(entry);
    showLatestTitle();
    return () => {
      shownTitles.splice(shownTitles.indexOf(entry), 1);
      showLatestTitle();
    };
  }, [focused, title]);
  return null;
}

Head.Provider = function HeadProvider({ children }: { children?: ReactNode }) {
  return children;
};

export default Head;
