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

/**
 * The message of a call that got no HTTP answer (offline, refused, blocked): the reader sees it
 * with the code 0, so it is ours and in Spanish rather than the browser's English text (kept in
 * `response.message` for the logs).
 */
export const NO_CONNECTION_TEXT = 'No se pudo conectar con el servidor';

/** The message of an answer that is not the JSON the client expects. */
export const MALFORMED_ANSWER_TEXT = 'El servidor respondió con datos no válidos';

/** A backend exception, whatever realm made it (tests, workers). */
export function isAppwriteException(error: unknown): error is AppwriteException {
  return (
    error instanceof AppwriteException ||
    (error instanceof Error && error.name === 'AppwriteException' && 'code' in error)
  );
}

/** The error type of an answer that is not what the client expects. */
export const MALFORMED_ANSWER_TYPE = 'malformed_response';

/**
 * A call that got no answer at all: refused, offline, blocked, or abandoned at its time-out
 * (code 0). An answer that is not what the client expects also carries code 0, but something
 * did answer, so it is not counted here.
 */
export function isNoAnswer(error: AppwriteException): boolean {
  return error.code === 0 && error.type !== MALFORMED_ANSWER_TYPE;
}
