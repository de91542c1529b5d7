/**
 * Test helper: an allowed upstream that misbehaves on purpose, one path per fault, on loopback.
 * Every endless answer stops when its connection closes, so closing the server ends them all.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

export interface HostileUpstream {
  origin: string;
  port: number;
  /** Resolves once a request for `url` (path and query) has arrived, or had arrived. */
  arrived(url: string): Promise<void>;
  /** Whether the connection that carried the request for `url` is closed. */
  ended(url: string): boolean;
  close(): void;
}

/** The text every encoded answer carries once decoded. */
export const PLAIN_TEXT = 'Capítulo 1: el héroe dorado. '.repeat(40);

const plain = Buffer.from(PLAIN_TEXT);
const gz = (b: Buffer) => gzipSync(b);
const br = (b: Buffer) => brotliCompressSync(b);
const zlibDeflate = (b: Buffer) => deflateSync(b);

/** `/enc/<name>`: the Content-Encoding header(s) sent and the body (encoded as they say). */
export const ENCODED: Record<string, { header: string | string[]; body: Buffer }> = {
  gzip: { header: 'gzip', body: gz(plain) },
  'x-gzip': { header: 'x-gzip', body: gz(plain) },
  deflate: { header: 'deflate', body: zlibDeflate(plain) },
  br: { header: 'br', body: br(plain) },
  'mixed-case': { header: 'GZip', body: gz(plain) },
  'mixed-case-br': { header: ' Br ', body: br(plain) },
  identity: { header: 'identity', body: plain },
  'two-in-one': { header: 'gzip, br', body: br(gz(plain)) },
  repeated: { header: ['deflate', 'BR'], body: br(zlibDeflate(plain)) },
  'repeated-same': { header: ['gzip', 'gzip'], body: gz(gz(plain)) },
  'with-identity': { header: 'identity, gzip', body: gz(plain) },
  'too-many': { header: 'gzip, gzip, gzip', body: gz(gz(gz(plain))) },
  unknown: { header: 'zstd', body: plain },
  compress: { header: 'compress', body: plain },
  misnamed: { header: 'br', body: gz(plain) },
  corrupt: {
    header: 'gzip',
    body: Buffer.concat([gz(plain).subarray(0, 20), Buffer.alloc(40, 7)]),
  },
  truncated: { header: 'gzip', body: gz(plain).subarray(0, 30) },
  'gzip-bomb': { header: 'gzip', body: gz(Buffer.alloc(5_000_000)) },
  'br-bomb': { header: 'br', body: br(Buffer.alloc(20_000_000)) },
  'deflate-bomb': { header: 'deflate', body: zlibDeflate(Buffer.alloc(5_000_000)) },
  'nested-bomb': { header: 'gzip, br', body: br(gz(Buffer.alloc(20_000_000))) },
};

/** Writes `text` a byte at a time, one every `everyMs`, until the connection closes. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed) return clearInterval(timer);
    socket.write(text.charAt(at % text.length));
    at += 1;
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

function handle(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = request.url ?? '/';
  // The query only tells parallel requests apart (but for the redirect's, which is its target).
  const path = url.startsWith('/redirect-to?') ? url : url.split('?')[0];
  const socket = request.socket;
  const redirect = (to: string) => {
    response.writeHead(302, { Location: to });
    response.end();
  };
  if (path === '/echo') {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(request.headers));
  } else if (path === '/redirect-ok') redirect('/echo');
  else if (path === '/redirect-loop') redirect('/redirect-loop');
  else if (path.startsWith('/redirect-to?')) redirect(decodeURIComponent(path.slice(13)));
  else if (path === '/big') {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('x'.repeat(200_000));
  } else if (path.startsWith('/size/')) {
    // `/size/N`: N bytes, sent as fast as the reader takes them.
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    response.end(Buffer.alloc(Number(path.slice(6)), 'z'));
  } else if (path.startsWith('/partial/')) {
    // `/partial/N`: N bytes, then nothing more (the answer never ends).
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    response.write(Buffer.alloc(Number(path.slice(9)), 'p'));
  } else if (path === '/big-declared') {
    response.writeHead(200, { 'Content-Length': '999999999' });
    response.write('x');
  } else if (path === '/big-chunked') {
    response.writeHead(200);
    const timer = setInterval(() => response.write('y'.repeat(16_384)), 1);
    response.on('close', () => clearInterval(timer));
  } else if (path.startsWith('/enc/')) {
    const answer = ENCODED[path.slice(5)];
    response.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Encoding': answer.header,
      'Content-Length': String(answer.body.length),
    });
    response.end(answer.body);
  } else if (path === '/switch') {
    // Switches protocols and then holds the connection, saying nothing more.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
  } else if (path === '/switch-and-talk') {
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: x\r\nConnection: Upgrade\r\n\r\n');
    trickle(socket, 'frame ', 50);
  } else if (path === '/early-hints') {
    // Informational answers only, never the final one.
    socket.write('HTTP/1.1 103 Early Hints\r\nLink: </a.css>; rel=preload\r\n\r\n');
    const timer = setInterval(() => socket.write('HTTP/1.1 100 Continue\r\n\r\n'), 50);
    socket.on('close', () => clearInterval(timer));
  } else if (path === '/slow-headers') {
    socket.write('HTTP/1.1 200 OK\r\n');
    trickle(socket, 'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa\r\n', 20);
  } else if (path === '/slow-body') {
    response.writeHead(200);
    response.write('a');
  } else if (path === '/trickle-body') {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    const timer = setInterval(() => response.write('t'), 20);
    response.on('close', () => clearInterval(timer));
  } else if (path === '/hang-up') {
    socket.destroy();
  } else if (path === '/cut') {
    response.writeHead(200, { 'Content-Length': '1000' });
    response.write('only a part');
    setTimeout(() => socket.destroy(), 20);
  } else if (path === '/bad-status') {
    socket.end('HTTP/1.1 999 Whatever\r\nContent-Length: 2\r\n\r\nok');
  } else if (path === '/slow') {
    // Never answers.
  } else {
    response.writeHead(404);
    response.end();
  }
}

export function hostileUpstream(): Promise<HostileUpstream> {
  const ended = new Map<string, boolean>();
  const waiting = new Map<string, (() => void)[]>();
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    ended.set(url, request.socket.destroyed);
    request.socket.once('close', () => ended.set(url, true));
    for (const resolve of waiting.get(url) ?? []) resolve();
    waiting.delete(url);
    handle(request, response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        port,
        arrived: (url) =>
          ended.has(url)
            ? Promise.resolve()
            : new Promise((done) => waiting.set(url, [...(waiting.get(url) ?? []), done])),
        ended: (url) => ended.get(url) === true,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    }),
  );
}
