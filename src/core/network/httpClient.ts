import type { JsonValue } from '@/domain/json';

import { HttpTransportError, type HttpTransportErrorType } from './httpTransportError';

export interface HttpClientOptions {
  /** Trimmed here; a non-empty one without a host is refused. */
  baseUrl: string;
  headers?: Readonly<Record<string, string>>;
  /** Until the response headers have arrived. */
  connectTimeoutMs: number;
  /** For reading the body once the headers are in. */
  receiveTimeoutMs: number;
  /** Looked up on `globalThis` at call time when not given. */
  fetch?: typeof fetch;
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

/**
 * A thin client over `fetch` with a base URL, default headers, time-outs and JSON decoding. It fails
 * only with `HttpTransportError`, apart from programming errors.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly fetchOverride: typeof fetch | undefined;

  constructor({
    baseUrl,
    headers = {},
    connectTimeoutMs,
    receiveTimeoutMs,
    fetch: fetchOverride,
  }: HttpClientOptions) {
    const trimmed = baseUrl.trim();
    if (trimmed.length > 0 && !hasHost(trimmed)) {
      throw new Error(`The API base URL "${trimmed}" has no host.`);
    }
    this.baseUrl = trimmed;
    this.headers = { ...headers };
    this.connectTimeoutMs = connectTimeoutMs;
    this.receiveTimeoutMs = receiveTimeoutMs;
    this.fetchOverride = fetchOverride;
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
    const fetchImpl = this.fetchOverride ?? globalThis.fetch;
    if (typeof fetchImpl !== 'function') throw new Error('No fetch function is available.');
    if (signal?.aborted) throw new HttpTransportError('cancelled');

    const headers: Record<string, string> = { ...this.headers, ...extraHeaders };
    if (json !== undefined) headers['content-type'] = 'application/json';

    const controller = new AbortController();
    let timedOut: HttpTransportErrorType | null = null;
    const startTimer = (type: HttpTransportErrorType, ms: number) =>
      setTimeout(() => {
        timedOut = type;
        controller.abort();
      }, ms);
    const onCallerAbort = () => controller.abort();
    signal?.addEventListener('abort', onCallerAbort);
    const failure = (cause: unknown): HttpTransportError => {
      if (timedOut !== null) return new HttpTransportError(timedOut, { cause });
      if (signal?.aborted) return new HttpTransportError('cancelled', { cause });
      if (isTypeError(cause)) {
        return new HttpTransportError('connectionError', { message: cause.message, cause });
      }
      return new HttpTransportError('other', { cause });
    };

    try {
      let response: Response;
      const connectTimer = startTimer('connectionTimeout', this.connectTimeoutMs);
      try {
        response = await fetchImpl(url.href, {
          method,
          headers,
          body: json === undefined ? undefined : JSON.stringify(json),
          signal: controller.signal,
        });
      } catch (cause) {
        throw failure(cause);
      } finally {
        clearTimeout(connectTimer);
      }

      let text: string;
      const receiveTimer = startTimer('receiveTimeout', this.receiveTimeoutMs);
      try {
        text = await response.text();
      } catch (cause) {
        throw failure(cause);
      } finally {
        clearTimeout(receiveTimer);
      }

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
