import { gzipSync } from 'node:zlib';

import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerAccountRoutes } from './account_routes';
import { registerAdminRoutes } from './admin_routes';
import { keyCaller } from './api_keys';
import { type BackendContext, setCaller, settingsOf } from './context';
import { originAllowed, registerCors } from './cors';
import { registerDocumentRoutes } from './document_routes';
import { registerDocumentWriteRoutes } from './document_write';
import { AppwriteError, rawErrorAnswer, sendError } from './errors';
import { registerFunctionRoutes } from './function_routes';
import { parseQueryString } from './query_string';
import { resolveCaller } from './sessions';
import { registerUsersRoutes } from './users_routes';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** One fastify instance of the backend over an open database (the control restarts make more). */
export async function buildBackendApp(backend: BackendContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQueryString },
    // A path with bad percent-encoding never reaches a route: answer it in the server's shape.
    frameworkErrors: (error, _request, reply) =>
      void sendError(reply, new AppwriteError(error.message, 400, 'general_argument_invalid')),
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return void socket.destroy();
      const tooLarge = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW';
      const refusal = tooLarge
        ? new AppwriteError('Request header fields too large', 431, 'general_argument_invalid')
        : new AppwriteError('Malformed request', 400, 'general_argument_invalid');
      socket.end(rawErrorAnswer(refusal));
    },
  });
  // Set before any route exists (the CORS plugin's preflight route included): a route keeps the
  // error handler that was current when it was added.
  app.setErrorHandler((error, _request, reply) => sendError(reply, toAppwriteError(error)));
  // Bodies are JSON; an empty or unreadable body carries no parameters (the validation then says
  // which one is missing), as on the real server.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(null, {});
    }
  });
  await app.register(cookie);
  await registerCors(app, backend.stack, backend.extraOrigins);

  app.addHook('preHandler', async (request) => {
    const origin = request.headers.origin;
    // A preflight from an allowed page is answered by the CORS plugin before this hook; one that
    // gets here comes from a page the project does not know.
    if (
      origin &&
      (STATE_CHANGING.has(request.method) || request.method === 'OPTIONS') &&
      !originAllowed(backend.stack, backend.extraOrigins, origin)
    ) {
      const host = safeHost(origin);
      throw new AppwriteError(
        `Invalid Origin. Register your new client (${host}) as a new Web platform on your project console dashboard`,
        403,
        'general_unknown_origin',
      );
    }
    const query = request.query as Record<string, unknown>;
    const header = request.headers['x-appwrite-project'];
    const chosen =
      (typeof query.project === 'string' && query.project) ||
      (typeof header === 'string' && header) ||
      'console';
    if (chosen !== settingsOf(backend).backendProjectId) {
      throw new AppwriteError('Project not found', 404, 'project_not_found');
    }
    const caller = resolveCaller(backend.db, request, chosen);
    setCaller(request, keyCaller(backend.stack, request, caller, chosen));
  });

  app.setNotFoundHandler((_request, reply) =>
    sendError(
      reply,
      new AppwriteError(
        'The requested route was not found. Please refer to the API docs and try again.',
        404,
        'general_route_not_found',
      ),
    ),
  );
  app.addHook('onSend', async (request, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    reply.header('content-type', 'application/json; charset=UTF-8');
    return gzipped(request.headers['accept-encoding'], reply, payload);
  });

  registerAccountRoutes(app, backend);
  registerFunctionRoutes(app, backend);
  registerAdminRoutes(app, backend);
  registerDocumentRoutes(app, backend);
  registerDocumentWriteRoutes(app, backend);
  registerUsersRoutes(app, backend);
  return app;
}

/**
 * The real server compresses its JSON answers for clients that accept gzip: catalog pages
 * shrink to a fifth on the wire. Done in one call on the finished text at the fastest level,
 * which gives most of the saving (a stream through the compression plugin, or a higher level,
 * cost a 100-document page a third more time).
 */
function gzipped(accepted: string | undefined, reply: FastifyReply, payload: unknown): unknown {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null;
  if (!text || text.length < 1024 || !/\bgzip\b/.test(accepted ?? '')) return payload;
  reply.header('content-encoding', 'gzip');
  reply.removeHeader('content-length');
  return gzipSync(text, { level: 1 });
}

function safeHost(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin;
  }
}

/** Framework errors (bad bodies and the like) become the server's own error kinds. */
function toAppwriteError(error: unknown): unknown {
  if (error instanceof AppwriteError) return error;
  const status = (error as { statusCode?: number }).statusCode;
  if (status === 413) return new AppwriteError('Request body too large', 413, 'general_unknown');
  if (status && status >= 400 && status < 500) {
    return new AppwriteError(String((error as Error).message), 400, 'general_argument_invalid');
  }
  return error;
}
