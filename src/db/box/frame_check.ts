/**
 * The checksum check of whole frames on its own, without the decoder, so that the OPFS worker
 * can check a piece of a data file while the page decodes the piece before it (the check is
 * about an eighth of an open). The rules are those of `scanFrames`, which skips the checksums
 * of the frames this vouches for.
 */
import { crc32 } from './crc32';

/**
 * The end of the run of whole frames at the start of `bytes` whose length fields and checksums
 * hold: the first bad frame or the first frame not wholly in `bytes` starts there.
 */
export function checkedFramesEnd(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.length;
  let at = 0;
  while (total - at >= 4) {
    const length = view.getUint32(at, true);
    if (length < 8 || length > total - at) break;
    const crcAt = at + length - 4;
    if (crc32(bytes, at, crcAt) !== view.getUint32(crcAt, true)) break;
    at += length;
  }
  return at;
}
