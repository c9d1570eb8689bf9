import type { JsonValue } from '@/domain/json';

import type { TransportFetch, TransportResponse } from './httpTransport';
import { HttpTransportError, type HttpTransportErrorType } from './httpTransportError';
import { platformTransport } from './platformTransport';

export interface HttpClientOptions {
  /** Trimmed here; a non-empty one without a host is refused. */
  baseUrl: string;
  headers?: Readonly<Record<string, string>>;
  /** Until the response headers have arrived, over every redirect. */
  connectTimeoutMs: number;
  /** For reading the body once the headers are in. */
  receiveTimeoutMs: number;
  /** The platform's own transport when not given. */
  fetch?: TransportFetch;
  /** Whether `fetch` shows 3xx answers to `redirect: 'manual'`; the platform's answer by default. */
  followRedirectsByHand?: boolean;
}

export interface HttpRequestOptions {
  query?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
  /** Read but do not decode the body of a successful response. */
  ignoreBody?: boolean;
  /** Added to the default headers for this request. */
  headers?: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly status: number;
  /** The decoded body: JSON for a JSON content type (null when empty), else the text. */
  readonly body: unknown;
}

/** Redirects followed before a request fails. */
export const maxRedirects = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * A thin client over `fetch` with a base URL, default headers, time-outs, at most five redirects and
 * JSON decoding. It fails only with `HttpTransportError`, apart from programming errors.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly fetchImpl: TransportFetch;
  private readonly followRedirectsByHand: boolean;

  constructor({
    baseUrl,
    headers = {},
    connectTimeoutMs,
    receiveTimeoutMs,
    fetch: fetchOverride,
    followRedirectsByHand = platformTransport.followsRedirectsByHand,
  }: HttpClientOptions) {
    const trimmed = baseUrl.trim();
    if (trimmed.length > 0 && !hasHost(trimmed)) {
      throw new Error(`The API base URL "${trimmed}" has no host.`);
    }
    this.baseUrl = trimmed;
    this.headers = { ...headers };
    this.connectTimeoutMs = connectTimeoutMs;
    this.receiveTimeoutMs = receiveTimeoutMs;
    this.fetchImpl = fetchOverride ?? platformTransport.fetch;
    this.followRedirectsByHand = followRedirectsByHand;
  }

  get(path: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', path, undefined, options);
  }

  post(path: string, json: JsonValue, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', path, json, options);
  }

  /** The base URL followed by the path, with doubled slashes after the scheme reduced to one. */
  addressOf(path: string, query?: Readonly<Record<string, string>>): string {
    const joined = `${this.baseUrl}${path}`;
    const schemeEnd = joined.indexOf('://');
    const head = schemeEnd < 0 ? '' : joined.slice(0, schemeEnd + 3);
    const rest = joined.slice(head.length).replace(/\/{2,}/g, '/');
    const search = query === undefined ? '' : new URLSearchParams(query).toString();
    return search.length > 0 ? `${head}${rest}?${search}` : `${head}${rest}`;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    json: JsonValue | undefined,
    { query, signal, ignoreBody = false, headers: extraHeaders }: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const address = this.addressOf(path, query);
    let url: URL;
    try {
      url = new URL(address);
    } catch (cause) {
      throw new HttpTransportError('other', { cause });
    }
    if (isReservedInvalidHost(url.hostname)) {
      // Such names never resolve, so there is no point in asking DNS.
      throw new HttpTransportError('connectionError', {
        message: `The host ${url.hostname} does not exist.`,
      });
    }
    if (typeof this.fetchImpl !== 'function') throw new Error('No fetch function is available.');
    if (signal?.aborted) throw new HttpTransportError('cancelled');

    const headers: Record<string, string> = { ...this.headers, ...extraHeaders };
    if (json !== undefined) headers['content-type'] = 'application/json';

    const controller = new AbortController();
    let timedOut: HttpTransportErrorType | null = null;
    const onCallerAbort = () => controller.abort();
    signal?.addEventListener('abort', onCallerAbort);
    const failure = (cause: unknown): HttpTransportError => {
      if (cause instanceof HttpTransportError) return cause;
      if (timedOut !== null) return new HttpTransportError(timedOut, { cause });
      if (signal?.aborted) return new HttpTransportError('cancelled', { cause });
      if (isTypeError(cause)) {
        return new HttpTransportError('connectionError', { message: cause.message, cause });
      }
      return new HttpTransportError('other', { cause });
    };
    // The timer ends the wait itself rather than trusting the aborted read to settle soon.
    const within = <T>(type: HttpTransportErrorType, ms: number, work: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          timedOut = type;
          controller.abort();
          reject(new HttpTransportError(type));
        }, ms);
        const onAbort = () => reject(new HttpTransportError(timedOut ?? 'cancelled'));
        controller.signal.addEventListener('abort', onAbort);
        work()
          .then(resolve, (cause: unknown) => reject(failure(cause)))
          .finally(() => {
            clearTimeout(timer);
            controller.signal.removeEventListener('abort', onAbort);
          });
      });

    try {
      const response = await within('connectionTimeout', this.connectTimeoutMs, () =>
        this.exchange(url, {
          method,
          headers,
          body: json === undefined ? undefined : JSON.stringify(json),
          signal: controller.signal,
        }),
      );
      const text = await within('receiveTimeout', this.receiveTimeoutMs, () => response.text());

      const ok = response.status >= 200 && response.status <= 299;
      if (ok && ignoreBody) return { status: response.status, body: null };
      const contentType = response.headers.get('content-type');
      if (!isJsonContentType(contentType)) {
        if (ok) return { status: response.status, body: text };
        throw badResponse(response.status, text);
      }
      let body: unknown;
      try {
        body = text.trim().length === 0 ? null : JSON.parse(text);
      } catch (cause) {
        // A failed response keeps its status even when its body is broken; it says more than the body.
        if (!ok) throw badResponse(response.status, null);
        throw new HttpTransportError('other', { cause });
      }
      if (ok) return { status: response.status, body };
      throw badResponse(response.status, body);
    } finally {
      signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  /** Sends the request and follows up to five redirects, resolving with the final headers. */
  private async exchange(
    url: URL,
    init: RequestInit & { method: string },
  ): Promise<TransportResponse> {
    if (!this.followRedirectsByHand)
      return this.fetchImpl(url.href, { ...init, redirect: 'follow' });
    let current = url;
    let request = init;
    for (let hop = 0; ; hop++) {
      const response = await this.fetchImpl(current.href, { ...request, redirect: 'manual' });
      const location = redirectStatuses.has(response.status)
        ? response.headers.get('location')
        : null;
      // A 3xx without a Location is an answer like any other.
      if (location === null) return response;
      discardBody(response);
      if (hop === maxRedirects) {
        throw new HttpTransportError('connectionError', {
          message: `The server redirected the request more than ${maxRedirects} times.`,
        });
      }
      let next: URL;
      try {
        next = new URL(location, current);
      } catch (cause) {
        throw new HttpTransportError('connectionError', { message: 'Bad redirect.', cause });
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw new HttpTransportError('connectionError', {
          message: `A redirect to ${next.protocol} is not followed.`,
        });
      }
      request = redirectedRequest(response.status, request);
      current = next;
    }
  }
}

/** As browsers do: 303, and 301 or 302 after a POST, continue as a GET without the body. */
function redirectedRequest(
  status: number,
  init: RequestInit & { method: string },
): RequestInit & { method: string } {
  const becomesGet =
    status === 303 || ((status === 301 || status === 302) && init.method === 'POST');
  if (!becomesGet || init.method === 'GET') return init;
  const headers = { ...(init.headers as Record<string, string>) };
  delete headers['content-type'];
  return { ...init, method: 'GET', headers, body: undefined };
}

/** Frees the connection of a redirect answer whose body nobody reads. */
function discardBody(response: TransportResponse): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // A body that is already closed needs nothing.
  }
}

function badResponse(status: number, body: unknown): HttpTransportError {
  return new HttpTransportError('badResponse', {
    response: { status, body },
    message: `The server answered with HTTP ${status}.`,
  });
}

/** fetch fails a request it could not send with a TypeError, possibly of another realm. */
function isTypeError(error: unknown): error is TypeError {
  return (
    error instanceof TypeError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'TypeError' &&
      typeof (error as { message?: unknown }).message === 'string')
  );
}

function hasHost(text: string): boolean {
  try {
    return new URL(text).hostname.length > 0;
  } catch {
    return false;
  }
}

/** Names under the reserved top-level domain "invalid" (RFC 6761). */
function isReservedInvalidHost(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'invalid' || name.endsWith('.invalid');
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}
