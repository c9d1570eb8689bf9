import { isJsonObject } from '@/domain/json';

import { UserFacingError } from '@/core/userFacingError';

import type { HttpTransportError } from './httpTransportError';

export class QuorvaneApiErrorKind {
  static readonly network = new QuorvaneApiErrorKind('network');
  static readonly timeout = new QuorvaneApiErrorKind('timeout');
  static readonly notFound = new QuorvaneApiErrorKind('notFound');
  static readonly server = new QuorvaneApiErrorKind('server');
  static readonly invalidResponse = new QuorvaneApiErrorKind('invalidResponse');
  static readonly cancelled = new QuorvaneApiErrorKind('cancelled');
  static readonly unknown = new QuorvaneApiErrorKind('unknown');

  static readonly values: readonly QuorvaneApiErrorKind[] = Object.freeze([
    QuorvaneApiErrorKind.network,
    QuorvaneApiErrorKind.timeout,
    QuorvaneApiErrorKind.notFound,
    QuorvaneApiErrorKind.server,
    QuorvaneApiErrorKind.invalidResponse,
    QuorvaneApiErrorKind.cancelled,
    QuorvaneApiErrorKind.unknown,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `QuorvaneApiErrorKind.${this.name}`;
  }
}

const cancelledMessage = 'The request was cancelled before completion.';
const timeoutMessage = 'The Quorvane API timed out before responding.';
const unreachableMessage = 'Unable to reach the Quorvane API.';
const notFoundMessage = 'The requested archive record was not found.';

/** Longer than this, a body's text is a page or a dump rather than a sentence for the user. */
const maxExtractedLength = 1_000;

/** A failed API call; `message` is a complete sentence that the app shows as it is. */
export class QuorvaneApiException extends UserFacingError {
  readonly kind: QuorvaneApiErrorKind;
  readonly statusCode: number | null;

  constructor(message: string, kind: QuorvaneApiErrorKind, statusCode: number | null = null) {
    super(message);
    this.name = 'QuorvaneApiException';
    this.kind = kind;
    this.statusCode = statusCode;
  }

  static invalidResponse(message: string): QuorvaneApiException {
    return new QuorvaneApiException(message, QuorvaneApiErrorKind.invalidResponse);
  }

  static fromTransportError(error: HttpTransportError): QuorvaneApiException {
    const { response } = error;
    const found = response === null ? '' : _extractErrorMessage(response.body);
    const extracted = found.length > maxExtractedLength ? '' : found;
    switch (error.type) {
      case 'cancelled':
        return new QuorvaneApiException(cancelledMessage, QuorvaneApiErrorKind.cancelled);
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new QuorvaneApiException(
          extracted || timeoutMessage,
          QuorvaneApiErrorKind.timeout,
          response?.status ?? null,
        );
    }
    if (response === null) {
      if (error.type === 'connectionError') {
        return new QuorvaneApiException(unreachableMessage, QuorvaneApiErrorKind.network);
      }
      return new QuorvaneApiException(
        error.message.trim() || unreachableMessage,
        QuorvaneApiErrorKind.unknown,
      );
    }
    const { status } = response;
    if (status === 404) {
      return new QuorvaneApiException(
        extracted || notFoundMessage,
        QuorvaneApiErrorKind.notFound,
        404,
      );
    }
    return new QuorvaneApiException(
      extracted || `API request failed with HTTP ${status}.`,
      status >= 500 ? QuorvaneApiErrorKind.server : QuorvaneApiErrorKind.unknown,
      status,
    );
  }
}

/** The error text of a decoded response body, or the empty text. */
function _extractErrorMessage(body: unknown): string {
  if (typeof body === 'string') return body.trim();
  if (!isJsonObject(body)) return '';
  for (const key of ['message', 'error', 'detail']) {
    const value = body[key];
    if (typeof value === 'string' && value.trim().length > 0) return value.trim();
  }
  const errors = body.errors;
  if (Array.isArray(errors)) return firstText(errors);
  if (isJsonObject(errors)) {
    for (const value of Object.values(errors)) {
      if (Array.isArray(value)) {
        // A field whose list holds only blanks has nothing to say; the next field may.
        const text = firstText(value);
        if (text) return text;
        continue;
      }
      const text = textForm(value).trim();
      if (text) return text;
    }
  }
  return '';
}

function firstText(values: readonly unknown[]): string {
  for (const value of values) {
    const text = textForm(value).trim();
    if (text) return text;
  }
  return '';
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}
