/*
 * Fetches one page or image on behalf of a web page, since a browser would not let the page read
 * the site directly. A request to the route is handed to a redirect loop, which checks the address
 * against the configured targets before each hop and then makes a single upstream request. Name
 * resolution is checked again while connecting, so both the URL and the address behind it must
 * pass. One deadline covers all hops of a request. Failures travel as one error type that carries
 * the HTTP status for the caller, and the route turns it into a small JSON answer.
 */
import { lookup } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { inmangaHeadersFor, randomHeadersMap } from '../../src/constants/web_source_headers';
import { isStackOrigin } from '../search/loopback_cors';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import { addressAllowed, checkTarget, type RelayTarget } from './address_policy';

export interface RelayOptions {
  /** The sites it may reach, read per request (the stack's ports are known after binding). */
  targets: () => RelayTarget[];
  /** Which page origins may read its answers. */
  allowOrigin: (origin: string | undefined) => boolean;
  /**
   * The limit is applied to the bytes received and again to the unpacked size of a gzip answer.
   */
  maxBytes?: number;
  timeoutMs?: number;
  /**
   * Counts redirects, not requests: 0 still allows the first request, but a redirect answer then
   * fails.
   */
  maxRedirects?: number;
}

/**
 * An expected failure whose status and message are sent to the caller as they are. Other errors
 * are flattened to a plain 502.
 */
class RelayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Fetched {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * Checks the addresses in the same lookup the socket connects with, so the name cannot resolve to
 * something else between check and connection. An error given to the callback comes out as the
 * request's 'error' event, which keeps the 403.
 */
function pinnedLookup(target: RelayTarget): LookupFunction {
  return (hostname, options, callback) => {
    lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const list = Array.isArray(addresses) ? addresses : [];
      // One disallowed address refuses the whole name, even when its other addresses would pass,
      // because the socket could pick any of them.
      const refused = list.find((a) => !addressAllowed(a.address, target));
      if (refused || list.length === 0) {
        return callback(new RelayRefusal(403, 'address not allowed'), '', 0);
      }
      // Node asks for the full list when it wants to try several addresses itself; otherwise it
      // expects a single address and its family.
      if (options.all) return callback(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}

function fetchOnce(
  url: URL,
  target: RelayTarget,
  method: string,
  body: string | undefined,
  options: Required<Pick<RelayOptions, 'maxBytes' | 'timeoutMs'>>,
  deadline: number,
): Promise<Fetched & { location?: string }> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const headers: Record<string, string> = { ...target.headers };
    // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8, and a short
    // count would break the request.
    if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
    const request = client.request(url, {
      method,
      headers,
      lookup: pinnedLookup(target),
      timeout: Math.max(1, deadline - Date.now()),
    });
    // The request's own timeout only notices an idle socket. This timer also ends a site that
    // keeps sending a little at a time. The minimum of 1 matters when the deadline has already
    // passed.
    const timer = setTimeout(
      () => request.destroy(new RelayRefusal(504, 'site too slow')),
      Math.max(1, deadline - Date.now()),
    );
    request.on('timeout', () => request.destroy(new RelayRefusal(504, 'site too slow')));
    request.on('error', (error) => {
      clearTimeout(timer);
      // Refusals raised by the timer, the lookup or the size checks keep their status; network
      // errors become 502.
      reject(error instanceof RelayRefusal ? error : new RelayRefusal(502, 'site unreachable'));
    });
    request.on('response', (response) => {
      const status = response.statusCode ?? 502;
      const location = response.headers.location;
      // A missing length counts as 0 and an unreadable one as NaN. Neither exceeds the limit, so
      // the running count below decides for them.
      const declared = Number(response.headers['content-length'] ?? 0);
      if (declared > options.maxBytes) {
        request.destroy(new RelayRefusal(502, 'answer too large'));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > options.maxBytes) {
          request.destroy(new RelayRefusal(502, 'answer too large'));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => {
        clearTimeout(timer);
        let bytes = Buffer.concat(chunks);
        // Unpacked here because the relay's reply carries the content type but no content
        // encoding. The output limit makes gunzip throw when a small packed answer would grow past
        // the allowed size.
        if (response.headers['content-encoding'] === 'gzip') {
          try {
            bytes = gunzipSync(bytes, { maxOutputLength: options.maxBytes });
          } catch {
            reject(new RelayRefusal(502, 'answer unreadable or too large'));
            return;
          }
        }
        resolve({
          status,
          location: typeof location === 'string' ? location : undefined,
          contentType: String(response.headers['content-type'] ?? 'application/octet-stream'),
          body: bytes,
        });
      });
      response.on('error', () => request.destroy(new RelayRefusal(502, 'answer cut')));
    });
    if (body !== undefined) request.write(body);
    request.end();
  });
}

/** Follows redirects only to addresses that pass the same check; GET after the first hop. */
async function relayFetch(
  raw: string,
  method: string,
  body: string | undefined,
  options: RelayOptions,
): Promise<Fetched> {
  const limits = {
    maxBytes: options.maxBytes ?? 8 * 1024 * 1024,
    timeoutMs: options.timeoutMs ?? 15_000,
  };
  // Fixed once before the loop, so redirects share the time: if the first hop takes 10 of the 15
  // seconds, 5 are left for the rest.
  const deadline = Date.now() + limits.timeoutMs;
  let address = raw;
  // With the default of 3, hop runs from 0 to 3: the first request and up to three redirects. A
  // redirect in the fourth answer ends the loop and gives 502.
  for (let hop = 0; hop <= (options.maxRedirects ?? 3); hop++) {
    const check = checkTarget(address, options.targets());
    // A refused first address is the caller's mistake (403); a refused later one came from the
    // site's redirect (502).
    if (!check.ok) throw new RelayRefusal(hop === 0 ? 403 : 502, `refused: ${check.reason}`);
    const answer = await fetchOnce(check.url, check.target, method, body, limits, deadline);
    if (answer.status >= 300 && answer.status < 400 && answer.location !== undefined) {
      try {
        address = new URL(answer.location, check.url).href;
      } catch {
        throw new RelayRefusal(502, 'bad redirect');
      }
      // The form body is not sent again to the redirect's address.
      method = 'GET';
      body = undefined;
      continue;
    }
    return answer;
  }
  throw new RelayRefusal(502, 'too many redirects');
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ message, code: status });
}

/**
 * The relay of web builds: forwards a GET or form POST to one of the configured site origins with
 * that site's header map, and hands back status, content type and body. Everything else is refused.
 */
export async function createRelay(options: RelayOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  // Form posts have no parser in Fastify by default; this keeps their body as raw text so it can
  // be forwarded unchanged.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // The origin is echoed rather than a wildcard, so Vary keeps a cache from giving one origin's
    // answer to another.
    if (origin !== undefined && options.allowOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    // Preflights are answered in the hook, as only GET and POST routes exist. Browsers may
    // remember the answer for up to 86400 seconds, one day.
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
    const url = (request.query as { url?: unknown }).url;
    // A GET has no body at all, while a POST always has one: a body that was parsed into something
    // other than text is forwarded as empty.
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
        options,
      );
      // The site's content is served under the relay's own origin. The sandbox policy keeps a page
      // opened from here from running scripts, and nosniff stops the browser from guessing another
      // type.
      return (
        reply
          .code(answer.status)
          .header('Content-Type', answer.contentType)
          .header('Cache-Control', 'no-store')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "sandbox; default-src 'none'")
          // The site's bytes as they came, whatever their type says (no JSON re-encoding).
          .serializer((payload) => payload as string)
          .send(answer.body)
      );
    } catch (error) {
      if (error instanceof RelayRefusal) return refuse(reply, error.status, error.message);
      return refuse(reply, 502, 'site unreachable');
    }
  };
  app.get('/relay', handle);
  app.post('/relay', handle);
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'not found'));
  // Catches errors raised outside the handler's own try, such as a body over the limit. That one
  // keeps its 413, while an error with no status or a 5xx becomes 400.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
    refuse(
      reply,
      error.statusCode && error.statusCode < 500 ? error.statusCode : 400,
      'bad request',
    ),
  );
  return app;
}

/** The stack's relay: the two demo sites and the MangaTigre image host, with the app's maps. */
export async function createRelayServer(ctx: StackContext): Promise<StackServer> {
  const app = await createRelay({
    // Runs for every hop, so the header maps are built anew each time. Entries whose origin is
    // still empty are left out.
    targets: () =>
      [
        { origin: ctx.urls.inmanga, headers: inmangaHeadersFor(ctx.urls.inmanga) },
        { origin: ctx.urls.mangatigre, headers: randomHeadersMap() },
        { origin: ctx.urls.mangatigreImages, headers: {} },
      ].filter((t) => t.origin),
    allowOrigin: (origin) => isStackOrigin(ctx, origin),
  });
  return { app };
}
