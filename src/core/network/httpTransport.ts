/** What the HTTP client reads of a response. */
export type TransportResponse = Pick<Response, 'status' | 'headers' | 'text' | 'body'>;

/** A fetch function, resolving once the response headers are in; the body is read afterwards. */
export type TransportFetch = (url: string, init: RequestInit) => Promise<TransportResponse>;

/** How the HTTP client reaches the network on this platform. */
export interface HttpTransport {
  readonly fetch: TransportFetch;
  /**
   * Whether a 3xx answer to `redirect: 'manual'` arrives with its status and Location, so that
   * the client can follow the hops itself and stop after the fifth.
   */
  readonly followsRedirectsByHand: boolean;
}
