import { lookup } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction, Socket } from 'node:net';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { addressAllowed, checkTarget, type RelayTarget } from './address_policy';
import { decodersFor } from './content_decoding';
import type { RelaySlot } from './relay_budget';

/** Why a relayed request gets no site answer: the status and message the page receives. */
export class RelayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Fetched {
  status: number;
  contentType: string;
  /** The decoded answer as it came, in pieces (joining them would hold it twice). */
  chunks: Buffer[];
  size: number;
}

export interface FetchLimits {
  /** The sites it may reach. */
  targets: RelayTarget[];
  /** Bytes of one answer, once decoded. */
  maxBytes: number;
  /** The whole request, redirects and decoding included. */
  timeoutMs: number;
  maxRedirects: number;
  /** Counts the bytes kept against the relay's budget. */
  slot: RelaySlot;
  /** Aborted when the page gives up. */
  signal: AbortSignal;
}

function pinnedLookup(target: RelayTarget): LookupFunction {
  return (hostname, options, callback) => {
    lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const list = Array.isArray(addresses) ? addresses : [];
      const refused = list.find((a) => !addressAllowed(a.address, target));
      if (refused || list.length === 0) {
        return callback(new RelayRefusal(403, 'address not allowed'), '', 0);
      }
      if (options.all) return callback(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}

/**
 * Keeps an answer's bytes, each counted against the one-answer cap and the relay's budget.
 * `declared` bytes were counted up front (a plain answer that says its length), so an answer
 * that cannot fit is refused before it is read.
 */
function collector(limits: FetchLimits, chunks: Buffer[], declared: number): Writable {
  let size = 0;
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limits.maxBytes) return done(new RelayRefusal(502, 'answer too large'));
      const beyond = Math.min(chunk.length, size - declared);
      if (beyond > 0 && !limits.slot.take(beyond)) {
        return done(new RelayRefusal(503, 'relay busy'));
      }
      chunks.push(chunk);
      done();
    },
  });
}

/**
 * One request to the site. It settles exactly once, by whichever comes first: the answer read
 * whole, a failure of the request, the connection, the site's answer or its decoding, or the
 * abort signal (the deadline or the page gone). Every way out destroys what is still open.
 */
function fetchOnce(
  url: URL,
  target: RelayTarget,
  method: string,
  body: string | undefined,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<Fetched & { location?: string }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (error: unknown, value?: Fetched & { location?: string }) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      if (error !== undefined) {
        request.destroy();
        reject(error instanceof RelayRefusal ? error : new RelayRefusal(502, 'site unreachable'));
      } else resolve(value!);
    };
    const onAbort = () => settle(signal.reason);
    const client = url.protocol === 'https:' ? https : http;
    const headers: Record<string, string> = { ...target.headers };
    if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
    const request = client.request(url, { method, headers, lookup: pinnedLookup(target) });
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort);
    request.on('error', (error) => settle(error));
    // 101: the connection is no longer HTTP; Node hands it over and the request never ends.
    request.on('upgrade', (_response, socket: Socket) => {
      socket.destroy();
      settle(new RelayRefusal(502, 'site switched protocols'));
    });
    let answered = false;
    // Closed before any answer (once there is one, its own stream reports a cut).
    request.on('close', () => {
      if (!answered) settle(new RelayRefusal(502, 'site closed the connection'));
    });
    request.on('response', (response) => {
      answered = true;
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 599) {
        return settle(new RelayRefusal(502, 'site answered an unusable status'));
      }
      const location = response.headers.location;
      if (status >= 300 && status < 400 && typeof location === 'string') {
        // Its body is never read: the next hop goes on without this connection.
        response.destroy();
        return settle(undefined, { status, location, contentType: '', chunks: [], size: 0 });
      }
      const length = Number(response.headers['content-length'] ?? 0);
      if (length > limits.maxBytes) return settle(new RelayRefusal(502, 'answer too large'));
      const decoding = decodersFor(response.headers['content-encoding']);
      if (!decoding.ok) return settle(new RelayRefusal(502, decoding.reason));
      // A coded answer's length says nothing of its decoded size.
      const declared = decoding.decoders.length === 0 && length > 0 ? length : 0;
      if (!limits.slot.take(declared)) return settle(new RelayRefusal(503, 'relay busy'));
      const chunks: Buffer[] = [];
      pipeline([response, ...decoding.decoders, collector(limits, chunks, declared)]).then(
        () =>
          settle(undefined, {
            status,
            contentType: String(response.headers['content-type'] ?? 'application/octet-stream'),
            chunks,
            size: chunks.reduce((sum, chunk) => sum + chunk.length, 0),
          }),
        (error: unknown) =>
          settle(
            error instanceof RelayRefusal
              ? error
              : new RelayRefusal(502, response.complete ? 'answer unreadable' : 'answer cut'),
          ),
      );
    });
    if (body !== undefined) request.write(body);
    request.end();
  });
}

/**
 * Fetches an address for the page: only configured sites, redirects followed only to addresses
 * that pass the same check (GET after the first hop), all within one deadline that rejects the
 * promise itself, so no behaviour of the site can keep a request unanswered.
 */
export async function relayFetch(
  raw: string,
  method: string,
  body: string | undefined,
  limits: FetchLimits,
): Promise<Fetched> {
  const deadline = new AbortController();
  const timer = setTimeout(
    () => deadline.abort(new RelayRefusal(504, 'site too slow')),
    limits.timeoutMs,
  );
  const signal = AbortSignal.any([deadline.signal, limits.signal]);
  const aborted = new Promise<never>((_resolve, reject) => {
    const fail = () => reject(signal.reason);
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
  // Its rejection is read by the race below; an unread one must not count as unhandled.
  aborted.catch(() => {});
  const hops = async (): Promise<Fetched> => {
    let address = raw;
    for (let hop = 0; hop <= limits.maxRedirects; hop++) {
      const check = checkTarget(address, limits.targets);
      if (!check.ok) throw new RelayRefusal(hop === 0 ? 403 : 502, `refused: ${check.reason}`);
      const answer = await fetchOnce(check.url, check.target, method, body, limits, signal);
      if (answer.location === undefined) return answer;
      try {
        address = new URL(answer.location, check.url).href;
      } catch {
        throw new RelayRefusal(502, 'bad redirect');
      }
      method = 'GET';
      body = undefined;
    }
    throw new RelayRefusal(502, 'too many redirects');
  };
  try {
    return await Promise.race([hops(), aborted]);
  } finally {
    clearTimeout(timer);
  }
}
