import Head from 'expo-router/head';

import { documentTitleOf } from './documentTitle';

/**
 * Names the document after the page while the page is the one shown: "Vault · Quorvane". The
 * router's head sets it from the focused page and gives it back when the page goes.
 */
export function DocumentTitle({ page }: { page: string }) {
  return (
    <Head>
      <title>{documentTitleOf(page)}</title>
    </Head>
  );
}
