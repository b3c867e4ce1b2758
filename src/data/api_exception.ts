/**
 * The one error type of the service client. `code` is a code sent by the service in the error body, or
 * one the client makes: "offline", "http_error", "server_error", "relogin_required" (and others raised
 * elsewhere, such as "google_failed" or AI job codes). `message` is the service's text for the user, or
 * "Network unavailable" for "offline". `status` is the HTTP status of the failed reply, when there was one.
 */
export class ApiException extends Error {
  readonly code: string;
  override readonly message: string;
  readonly status: number | undefined;

  constructor(code: string, message = '', status?: number) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.message = message;
    this.status = status;
  }

  get isOffline(): boolean {
    return this.code === 'offline';
  }

  static offline(): ApiException {
    return new ApiException('offline', 'Network unavailable');
  }

  override toString(): string {
    return `ApiException(${this.status ?? 'null'} ${this.code}: ${this.message})`;
  }
}
