import type { Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

/** Codings stacked deeper than this are refused: no site the app reads sends more. */
const MAX_CODINGS = 2;

const DECODERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  // HTTP's "deflate" is the zlib format (a raw stream fails to decode and is refused).
  deflate: createInflate,
  br: createBrotliDecompress,
};

export type Decoding = { ok: true; decoders: Transform[] } | { ok: false; reason: string };

/**
 * The decoders for an answer's Content-Encoding, in the order to run them (the last coding
 * applied comes off first). Names are case-insensitive; a repeated header arrives joined with
 * commas; "identity" is no coding. An unknown coding, or too many, is refused: passing the bytes
 * on without the header would hand the page compressed bytes as if they were the text.
 */
export function decodersFor(header: string | string[] | undefined): Decoding {
  const joined = Array.isArray(header) ? header.join(',') : (header ?? '');
  const codings = joined
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && name !== 'identity');
  if (codings.length > MAX_CODINGS) return { ok: false, reason: 'too many content codings' };
  const unknown = codings.find((name) => !Object.hasOwn(DECODERS, name));
  if (unknown !== undefined) return { ok: false, reason: 'unknown content coding' };
  return { ok: true, decoders: codings.reverse().map((name) => DECODERS[name]()) };
}
