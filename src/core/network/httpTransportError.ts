/** Why a request failed before it could give a successful response. */
export type HttpTransportErrorType =
  | 'cancelled'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'other';

/** A response whose status is outside 200 to 299, with its body already decoded. */
export interface HttpErrorResponse {
  readonly status: number;
  readonly body: unknown;
}

/** The one error type the HTTP layer fails with; `QuorvaneApiException` is made from it. */
export class HttpTransportError extends Error {
  readonly type: HttpTransportErrorType;
  readonly response: HttpErrorResponse | null;

  constructor(
    type: HttpTransportErrorType,
    {
      response = null,
      message = '',
      cause,
    }: { response?: HttpErrorResponse | null; message?: string; cause?: unknown } = {},
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpTransportError';
    this.type = type;
    this.response = response;
  }
}
