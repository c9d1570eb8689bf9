/**
 * `expo/fetch` for the tests over real sockets. Node's own fetch behaves as expo/fetch does on the
 * phone: it resolves on the response headers, streams the body, and under `redirect: 'manual'`
 * hands a 3xx answer over with its Location. Looked up at call time, so a test can watch it.
 */
export const fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init);
