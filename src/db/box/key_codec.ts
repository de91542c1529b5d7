/** The key encoding of frames and record lists: 0 + u32, or 1 + byte count + UTF-8. */
import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { BoxFormatError } from './errors';
import type { BoxKey } from './keys';
import { checkKey } from './keys';

export function writeKey(w: ByteWriter, key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    w.u8(0);
    w.u32(key);
    return;
  }
  // The byte count is known only after the text is written, so a 0 holds its place. 'ab' becomes
  // 1, 2, 97, 98.
  const at = w.length;
  w.u8(1);
  w.u8(0);
  const n = w.utf8(key);
  w.setU8(at + 1, n);
}

/**
 * Leaves the reader just past the key; `scanFrames` relies on that position to recognise a
 * deletion frame.
 */
export function readKey(r: ByteReader): BoxKey {
  const type = r.u8();
  if (type === 0) return r.u32();
  if (type === 1) return r.utf8(r.u8());
  throw new BoxFormatError(`unsupported key type ${type}`);
}
