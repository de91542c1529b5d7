import type { FastifyReply } from 'fastify';

/** The server version reported in every error body. */
export const SERVER_VERSION = '0.14.2';

/**
 * Statuses that reach the client as they are; every other failure is reported as a 500. 413 and
 * 431 are the transport's own refusals (a body or a header block over its limit), which the
 * server's front web server answers before the application sees the request.
 */
const PASSED_STATUSES = new Set([400, 401, 402, 403, 404, 409, 412, 413, 416, 429, 431, 501, 503]);

/** A failure with the status and error type the client sees. */
export class AppwriteError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly type: string,
  ) {
    super(message);
    this.name = 'AppwriteError';
  }
}

/** The error body: message, code, type, version, in that key order. */
export function errorBody(error: unknown): {
  message: string;
  code: number;
  type: string;
  version: string;
} {
  if (error instanceof AppwriteError && PASSED_STATUSES.has(error.code)) {
    return { message: error.message, code: error.code, type: error.type, version: SERVER_VERSION };
  }
  const type = error instanceof AppwriteError ? error.type : 'general_unknown';
  return { message: 'Server Error', code: 500, type, version: SERVER_VERSION };
}

const NO_CACHE = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Expires: '0',
  Pragma: 'no-cache',
};

/** Sends an error the way the server does, never cached. */
export function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  const body = errorBody(error);
  return reply
    .code(body.code)
    .headers(NO_CACHE)
    .type('application/json; charset=UTF-8')
    .send(JSON.stringify(body));
}

/**
 * The whole HTTP answer for an error met before a request exists (a header block over the limit,
 * a request line that does not parse), written straight to the socket, which then closes.
 */
export function rawErrorAnswer(error: AppwriteError): string {
  const body = JSON.stringify(errorBody(error));
  const reason = error.code === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
  const headers = {
    ...NO_CACHE,
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${error.code} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

export const missingScope = (who: string, role: string, scope: string) =>
  new AppwriteError(
    `${who} (role: ${role}) missing scope (${scope})`,
    401,
    'general_unauthorized_scope',
  );
