/*
 * Checks that failures at different stages, from an unparsable request line to an unknown route,
 * all answer with the same JSON error body and no-cache headers. Each case builds raw request
 * text, `rawExchange` sends it over a plain TCP socket and splits the answer at the first blank
 * line, and one shared test body checks the parts. The cases share one backend, started before
 * them and closed after.
 */
import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let project: string;
beforeAll(async () => {
  backend = await startTestBackend();
  project = backend.ctx.options.settings.backendProjectId;
});
afterAll(() => backend.close());

/** Sends raw bytes (what a client can send that fetch would not) and reads the whole answer. */
function rawExchange(request: string): Promise<{ status: number; headers: string; body: string }> {
  // The promise resolves only on `close`, so both ways of ending, the server closing or
  // `destroy()` below, go through the same parsing.
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // Keep-alive answers leave the socket open: stop once the announced body is in.
      const text = Buffer.concat(chunks).toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text.slice(0, end));
      // Content-Length counts bytes, so the body is measured in bytes too: an "é" is one character
      // but two bytes. Until the blank line arrives `end` is -1 and the check cannot pass.
      if (end >= 0 && length && Buffer.byteLength(text.slice(end + 4)) >= Number(length[1])) {
        socket.destroy();
      }
    });
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        headers: text.slice(0, end),
        body: text.slice(end + 4),
      });
    });
    // Node emits `error` before `close`, so the rejection settles the promise first and the later
    // `resolve` has no effect.
    socket.on('error', reject);
    socket.write(request);
  });
}

/**
 * Joins the lines with CRLF; the empty entry before the body yields the blank line that ends the
 * headers. Passed headers override the default project header.
 */
const request = (line: string, headers: Record<string, string> = {}, body = '') =>
  [
    line,
    'Host: 127.0.0.1',
    ...Object.entries({ 'x-appwrite-project': project, ...headers }).map(([n, v]) => `${n}: ${v}`),
    ...(body ? [`content-length: ${Buffer.byteLength(body)}`] : []),
    'connection: close',
    '',
    body,
  ].join('\r\n');

/**
 * `raw` is a function because this table is built when the module loads, before `beforeAll` has
 * set `project`; calling it inside the test reads the real id.
 */
const CASES: [name: string, raw: () => string, status: number, type: string][] = [
  [
    'a body over 1 MB',
    () =>
      request(
        'POST /v1/account HTTP/1.1',
        { 'content-type': 'application/json' },
        `{"email":"${'a'.repeat(1024 * 1024)}"}`,
      ),
    413,
    'general_unknown',
  ],
  [
    'a CORS preflight from a foreign origin',
    () =>
      request('OPTIONS /v1/account/sessions/anonymous HTTP/1.1', {
        origin: 'https://ajeno.example',
        'access-control-request-method': 'POST',
      }),
    403,
    'general_unknown_origin',
  ],
  [
    'a path with bad percent-encoding',
    () => request('GET /v1/database/collections/%zz/documents HTTP/1.1'),
    400,
    'general_argument_invalid',
  ],
  [
    'a header block over 16 KB',
    () => request('GET /v1/account HTTP/1.1', { 'x-relleno': 'a'.repeat(17 * 1024) }),
    431,
    'general_argument_invalid',
  ],
  ['a request line that does not parse', () => 'NOT HTTP\r\n\r\n', 400, 'general_argument_invalid'],
  ['an unknown route', () => request('GET /v1/nada HTTP/1.1'), 404, 'general_route_not_found'],
  [
    'a state-changing call from a foreign page',
    () =>
      request('POST /v1/account/sessions/anonymous HTTP/1.1', { origin: 'https://ajeno.example' }),
    403,
    'general_unknown_origin',
  ],
];

describe('error answers', () => {
  it.each(CASES)(
    '%s: the server error body with the right status',
    async (_name, raw, status, type) => {
      const answer = await rawExchange(raw());
      expect(answer.status).toBe(status);
      expect(answer.headers).toMatch(/content-type: application\/json; charset=UTF-8/i);
      expect(answer.headers).toMatch(/cache-control: no-cache, no-store, must-revalidate/i);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      // `Object.keys` keeps the order of the parsed text, so this also pins the key order of the
      // body.
      expect(Object.keys(body)).toEqual(['message', 'code', 'type', 'version']);
      expect(body).toMatchObject({ code: status, type, version: '0.14.2' });
      expect(body.message).toEqual(expect.any(String));
    },
  );
});
