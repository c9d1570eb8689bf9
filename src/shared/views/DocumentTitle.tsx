/** A page's document title; only the web has a document to name, so on a phone nothing is set. */
export function DocumentTitle(_props: { page: string }) {
  return null;
}
