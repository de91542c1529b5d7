import type { FastifyReply } from 'fastify';

/** The server version reported in every error body. */
export const SERVER_VERSION = '0.14.2';

/** Statuses that reach the client as they are; every other failure is reported as a 500. */
const PASSED_STATUSES = new Set([400, 401, 402, 403, 404, 409, 412, 416, 429, 501, 503]);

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

/** Sends an error the way the server does, never cached. */
export function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  const body = errorBody(error);
  return reply
    .code(body.code)
    .header('Cache-Control', 'no-cache, no-store, must-revalidate')
    .header('Expires', '0')
    .header('Pragma', 'no-cache')
    .type('application/json; charset=UTF-8')
    .send(JSON.stringify(body));
}

export const missingScope = (who: string, role: string, scope: string) =>
  new AppwriteError(
    `${who} (role: ${role}) missing scope (${scope})`,
    401,
    'general_unauthorized_scope',
  );
