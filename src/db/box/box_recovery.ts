/**
 * What opening a damaged data file does beyond cutting it at the first bad frame: a copy of the
 * whole file is kept aside first, and the good frames that follow the damage are found again and
 * appended after the cut, so one bad byte costs the entries of its own frame, not every later
 * one. A torn last frame (an append cut short, with nothing after it) is an interrupted write,
 * not damage, and nothing in it was ever stored: the reader is not told, but the copy is kept
 * all the same, since a damaged length field can look just like one.
 */
import type { BoxFile, BoxFileSystem } from './box_file';
import { joinPath } from './box_file';
import { ByteReader } from './byte_reader';
import { crc32 } from './crc32';
import { readKey } from './key_codec';
import type { BoxKey } from './keys';
import type { ValueDecoder } from './value_decoder';

/** A good frame found after the damage, with its bytes as they stand in the file. */
export interface RecoveredFrame {
  bytes: Uint8Array;
  key: BoxKey;
  deleted: boolean;
  value: unknown;
}

/** What an open found and did about a file it could not take whole. */
export interface BoxDamage {
  /**
   * What was cut from the end: nothing, a last append cut short (an interrupted write, whose
   * entry was never stored), or damage (the reader is told).
   */
  cut: 'none' | 'torn' | 'damaged';
  /** Good frames after the damage that were appended again. */
  recovered: number;
  /** Entries of a type this build does not know, left out of the box (the copy keeps them). */
  unknown: number;
  /** Where the whole original file was copied to (null when the copy could not be made). */
  copy: string | null;
}

/** How many copies of damaged files of one box are kept (the newest). */
export const DAMAGED_COPIES_KEPT = 3;

/**
 * Whether the bytes from a bad frame to the end are an append cut short: fewer than 4 bytes,
 * a length that reaches past the end, or only zeros (a size the system grew before the data).
 * A length past the end over a frame that is whole (its checksum holds for the length it
 * should have) is a damaged length field, not a short append.
 */
export function isTornTail(rest: Uint8Array): boolean {
  if (rest.length < 4) return true;
  const length = new DataView(rest.buffer, rest.byteOffset, rest.byteLength).getUint32(0, true);
  if (rest.every((byte) => byte === 0)) return true;
  return length > rest.length && !isWholeButLength(rest);
}

function isWholeButLength(rest: Uint8Array): boolean {
  if (rest.length < 9) return false;
  const frame = rest.slice();
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  return crc32(frame, 0, frame.length - 4) === view.getUint32(frame.length - 4, true);
}

/**
 * The good frames in `rest` (the bytes from a bad frame on), in order. The bad frame's first
 * byte is skipped; from there every offset is tried until a frame's length, checksum, key and
 * value all check out, then frames are read one after another until the next bad one.
 */
export function findFramesAfter(rest: Uint8Array, decoder: ValueDecoder): RecoveredFrame[] {
  const found: RecoveredFrame[] = [];
  let at = 1;
  while (at + 9 <= rest.length) {
    const frame = frameAt(rest, at, decoder);
    if (frame === null) at++;
    else {
      found.push(frame);
      at += frame.bytes.length;
    }
  }
  return found;
}

function frameAt(bytes: Uint8Array, at: number, decoder: ValueDecoder): RecoveredFrame | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(at, true);
  // Cheap checks first: most offsets fail on the length or the key type byte.
  if (length < 9 || length > bytes.length - at || bytes[at + 4] > 1) return null;
  const crcAt = at + length - 4;
  if (crc32(bytes, at, crcAt) !== view.getUint32(crcAt, true)) return null;
  try {
    const reader = new ByteReader(bytes, at + 4, crcAt);
    const key = readKey(reader);
    const deleted = reader.pos === crcAt;
    const value = deleted ? undefined : decoder.read(reader);
    if (reader.pos !== crcAt) return null;
    return { bytes: bytes.slice(at, at + length), key, deleted, value };
  } catch {
    return null;
  }
}

/**
 * Copies the whole data file to `<data>.damaged-<time>` beside it and removes all but the
 * newest few such copies of this box. Resolves to the copy's path.
 */
export async function keepDamagedCopy(
  fs: BoxFileSystem,
  dir: string,
  dataPath: string,
  file: BoxFile,
  size: number,
): Promise<string> {
  const bytes = await file.read(0, size);
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const path = `${dataPath}.damaged-${stamp}`;
  const copy = await fs.open(path);
  try {
    await copy.truncate(0);
    await copy.write(0, bytes);
    await copy.flush();
  } finally {
    await copy.close();
  }
  const prefix = `${dataPath.slice(dataPath.lastIndexOf('/') + 1)}.damaged-`;
  const copies = (await fs.list(dir)).filter((name) => name.startsWith(prefix)).sort();
  for (const old of copies.slice(0, -DAMAGED_COPIES_KEPT)) await fs.remove(joinPath(dir, old));
  return path;
}
