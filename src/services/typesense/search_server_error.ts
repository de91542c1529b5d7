/**
 * A failed search-server request. Carries only the message and status: the search library's
 * own errors hold the request configuration, headers (and so the key) included, and must not
 * be printed.
 */
export class SearchServerError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'SearchServerError';
  }
}
