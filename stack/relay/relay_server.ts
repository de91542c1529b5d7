import { Readable } from 'node:stream';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { inmangaHeadersFor, randomHeadersMap } from '../../src/constants/web_source_headers';
import { originAllowed } from '../backend/cors';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import type { RelayTarget } from './address_policy';
import { RelayBudget } from './relay_budget';
import { relayFetch, RelayRefusal } from './relay_fetch';

export interface RelayOptions {
  /** The sites it may reach, read per request (the stack's ports are known after binding). */
  targets: () => RelayTarget[];
  /** Which page origins may read its answers. */
  allowOrigin: (origin: string | undefined) => boolean;
  /** One answer's bytes, once decoded (8 MB). */
  maxBytes?: number;
  /** One relayed request, redirects and decoding included; and again for sending it (15 s). */
  timeoutMs?: number;
  maxRedirects?: number;
  /** Requests to the sites at once (32); past it the relay answers 503. */
  maxConcurrent?: number;
  /** Answer bytes held at once over every request (64 MB); past it the answer is refused (503). */
  maxBufferedBytes?: number;
  /** A page's request headers must arrive within this (10 s), */
  headersTimeoutMs?: number;
  /** and its body within this once its headers are in (10 s). */
  bodyTimeoutMs?: number;
}

/** A form the app posts is a few hundred bytes. */
const BODY_LIMIT = 64 * 1024;

/** Reads a page's request body whole, within the size cap and the body deadline. */
function readBody(payload: Readable, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const fail = (statusCode: number, message: string) => {
      clearTimeout(timer);
      payload.removeAllListeners('data');
      reject(Object.assign(new Error(message), { statusCode }));
    };
    const timer = setTimeout(() => fail(408, 'request body too slow'), timeoutMs);
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) fail(413, 'request body too large');
      else chunks.push(chunk);
    });
    payload.on('error', () => fail(400, 'request body cut'));
    payload.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ message, code: status });
}

/**
 * The relay of web builds: forwards a GET or form POST to one of the configured site origins with
 * that site's header map, and hands back status, content type and body. Everything else is refused.
 */
export async function createRelay(options: RelayOptions): Promise<FastifyInstance> {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const bodyTimeout = options.bodyTimeoutMs ?? 10_000;
  const budget = new RelayBudget(
    options.maxConcurrent ?? 32,
    options.maxBufferedBytes ?? 64 * 1024 * 1024,
  );
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Node drops a connection whose headers, or whole request, are late; it looks every
    // checking interval (30 s by default, which let half-sent requests pile up).
    http: {
      headersTimeout: headersTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, headersTimeout / 3)),
    },
    requestTimeout: headersTimeout + bodyTimeout,
    keepAliveTimeout: 5_000,
    // A connection silent past every deadline of a request is closed.
    connectionTimeout: headersTimeout + bodyTimeout + 2 * timeoutMs,
  });
  app.addContentTypeParser('*', (_request, payload, done) => {
    readBody(payload, bodyTimeout).then(
      (body) => done(null, body),
      (error: Error) => done(error, undefined),
    );
  });
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && options.allowOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .code(204)
        .send();
    }
  });
  const handle = async (
    request: { query: unknown; body: unknown; method: string },
    reply: FastifyReply,
  ) => {
    const slot = budget.open();
    if (!slot) return refuse(reply.header('Retry-After', '1'), 503, 'relay busy');
    const page = new AbortController();
    let sending: NodeJS.Timeout | undefined;
    // The answer is out, or the page has gone: the slot and its bytes are free again, and a
    // request still under way is dropped.
    reply.raw.on('close', () => {
      clearTimeout(sending);
      slot.close();
      page.abort(new RelayRefusal(499, 'page gone'));
    });
    const url = (request.query as { url?: unknown }).url;
    const body =
      request.method === 'POST'
        ? typeof request.body === 'string'
          ? request.body
          : ''
        : undefined;
    try {
      const answer = await relayFetch(
        Array.isArray(url) ? '' : (url as string),
        request.method,
        body,
        {
          targets: options.targets(),
          maxBytes: options.maxBytes ?? 8 * 1024 * 1024,
          timeoutMs,
          maxRedirects: options.maxRedirects ?? 3,
          slot,
          signal: page.signal,
        },
      );
      // A page that reads slowly holds the bytes no longer than a request may take.
      sending = setTimeout(() => reply.raw.destroy(), timeoutMs);
      return (
        reply
          .code(answer.status)
          .header('Content-Type', answer.contentType)
          .header('Cache-Control', 'no-store')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "sandbox; default-src 'none'")
          .header('Content-Length', String(answer.size))
          // The site's bytes as they came, whatever their type says (no JSON re-encoding).
          .send(Readable.from(answer.chunks, { objectMode: false }))
      );
    } catch (error) {
      if (error instanceof RelayRefusal) return refuse(reply, error.status, error.message);
      return refuse(reply, 502, 'site unreachable');
    }
  };
  app.get('/relay', handle);
  app.post('/relay', handle);
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'not found'));
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
    // A body refused halfway: the rest of it is not read, so the connection cannot go on.
    if (status === 408 || status === 413) reply.header('Connection', 'close');
    return refuse(reply, status, 'bad request');
  });
  return app;
}

/** The stack's relay: the two demo sites and the MangaTigre image host, with the app's maps. */
export async function createRelayServer(ctx: StackContext): Promise<StackServer> {
  const app = await createRelay({
    targets: () =>
      [
        { origin: ctx.urls.inmanga, headers: inmangaHeadersFor(ctx.urls.inmanga) },
        { origin: ctx.urls.mangatigre, headers: randomHeadersMap() },
        { origin: ctx.urls.mangatigreImages, headers: {} },
      ].filter((t) => t.origin),
    // The app's own pages only (another loopback port is another site's page).
    allowOrigin: (origin) => origin !== undefined && originAllowed(ctx, [], origin),
  });
  return { app };
}
