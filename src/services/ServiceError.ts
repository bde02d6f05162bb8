/**
 * The one failure type of the service client. When the service answered,
 * `status` holds the HTTP status and `body` the answer's body (parsed JSON, or
 * the raw text when it is not JSON). When no answer came (no connection, no
 * signed-in user, a file that could not be read), both are undefined.
 */
export class ServiceError extends Error {
  readonly status?: number;
  readonly body?: unknown;
  /** The answer's `Retry-After` header as sent (on 429 and 503), if any. */
  readonly retryAfter?: string;

  constructor(
    message: string,
    options: { status?: number; body?: unknown; retryAfter?: string; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, ServiceError.prototype);
    this.name = 'ServiceError';
    this.status = options.status;
    this.body = options.body;
    if (options.retryAfter !== undefined) this.retryAfter = options.retryAfter;
  }

  /** True when the service answered (the failure carries a status). */
  get answered(): boolean {
    return this.status !== undefined;
  }
}

/**
 * Whether `error` is a ServiceError; with `status`, whether it is one the
 * service answered with that HTTP status (e.g. `isServiceError(e, 404)`).
 */
export function isServiceError(error: unknown, status?: number): error is ServiceError {
  if (!(error instanceof ServiceError)) return false;
  return status === undefined || error.status === status;
}
