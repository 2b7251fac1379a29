/**
 * The one failure every API method throws. `message` is the user-facing text that screens
 * show unchanged; the other fields are for logs and for callers that branch on the server's
 * error names.
 */
export interface ApiExceptionDetails {
  /** The answer's "x-trace-id" header, where the method keeps it. */
  traceId?: string | undefined;
  /** The error body's "error", a status name such as "INVALID_ARGUMENT". */
  error?: string | undefined;
  /** The error body's "subError", a detail name such as "CODE_EXPIRED". */
  subError?: string | undefined;
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly traceId: string | undefined;
  readonly error: string | undefined;
  readonly subError: string | undefined;

  /** `statusCode` is the HTTP status, or the envelope's "code", or 500 when neither is known. */
  constructor(
    readonly statusCode: number,
    message: string,
    details: ApiExceptionDetails = {},
  ) {
    super(message);
    this.traceId = details.traceId;
    this.error = details.error;
    this.subError = details.subError;
  }

  override toString(): string {
    const error = this.error === undefined ? '' : ` error=${this.error}`;
    const traceId = this.traceId === undefined ? '' : `, traceId=${this.traceId}`;
    return `ApiException(${this.statusCode})${error}: ${this.message}${traceId}`;
  }
}
