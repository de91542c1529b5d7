/**
 * A failed backend call, shaped like the official SDK's: the server's message, the HTTP status as
 * `code` (0 when no answer arrived), the server's error type and the parsed body.
 */
export class AppwriteException extends Error {
  constructor(
    message: string,
    readonly code: number = 0,
    readonly type: string = '',
    readonly response: unknown = null,
  ) {
    super(message);
    this.name = 'AppwriteException';
  }

  override toString(): string {
    return `AppwriteException: ${this.message}${this.code ? ` (${this.code})` : ''}`;
  }
}

/** A backend exception, whatever realm made it (tests, workers). */
export function isAppwriteException(error: unknown): error is AppwriteException {
  return (
    error instanceof AppwriteException ||
    (error instanceof Error && error.name === 'AppwriteException' && 'code' in error)
  );
}
