import { fetch as expoFetch } from 'expo/fetch';

import type { HttpTransport, TransportResponse } from './httpTransport';

/**
 * On the phone, requests go through `expo/fetch`. React Native's global fetch rides on
 * XMLHttpRequest's `load` event and so resolves only once the whole body is in, which would put
 * the body under the connect time-out and leave the receive time-out nothing to time. expo/fetch
 * resolves on the response headers and streams the body, and under `redirect: 'manual'` hands each
 * 3xx answer over with its Location, so the client counts the hops itself.
 */
export const platformTransport: HttpTransport = {
  fetch: nativeFetch,
  followsRedirectsByHand: true,
};

async function nativeFetch(url: string, init: RequestInit): Promise<TransportResponse> {
  const { signal } = init;
  let response: TransportResponse;
  try {
    response = await expoFetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal,
      redirect: init.redirect,
    });
  } catch (error) {
    throw asNetworkError(error, signal);
  }
  return {
    status: response.status,
    headers: response.headers,
    get body() {
      return response.body;
    },
    text: () =>
      response.text().catch((error: unknown) => {
        throw asNetworkError(error, signal);
      }),
  };
}

/**
 * expo/fetch fails a request it could not make with a plain Error ("fetch failed: ...") and a
 * broken body with another, where the web platform uses a TypeError for both, which the client
 * knows as a network failure.
 */
function asNetworkError(error: unknown, signal: AbortSignal | null | undefined): unknown {
  if (signal?.aborted || !(error instanceof Error) || error instanceof TypeError) return error;
  return new TypeError(error.message, { cause: error });
}
