import type { HttpTransport } from './httpTransport';

/**
 * In the browser a 3xx answer under `redirect: 'manual'` is opaque (no status, no Location), so the
 * hops cannot be counted here: the browser follows them itself, up to its own limit (20 in
 * Chromium and Firefox), and a loop fails as a network error. fetch is looked up at call time.
 */
export const platformTransport: HttpTransport = {
  fetch: (url, init) => globalThis.fetch(url, init),
  followsRedirectsByHand: false,
};
