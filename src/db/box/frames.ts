/**
 * Frames of a box data file: a 4-byte length L that counts the whole frame (itself and the
 * checksum included), the key, the value (absent in a deletion frame), and the zlib CRC-32 of
 * the first L - 4 bytes. All numbers little-endian.
 */
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { BoxFormatError } from './errors';
import { readKey, writeKey } from './key_codec';
import type { BoxKey } from './keys';
import type { ValueEncoder } from './value_encoder';

/** Appends one frame; `deleted` writes a deletion frame (no value). */
export function writeFrame(
  w: ByteWriter,
  encoder: ValueEncoder,
  key: BoxKey,
  value: unknown,
  deleted = false,
): number {
  const start = w.length;
  w.u32(0);
  writeKey(w, key);
  if (!deleted) encoder.write(w, value);
  const length = w.length - start + 4;
  w.setU32(start, length);
  w.u32(crc32(w.view8, start, w.length));
  return length;
}

export function encodeFrames(
  encoder: ValueEncoder,
  frames: readonly { key: BoxKey; value?: unknown; deleted?: boolean }[],
): Uint8Array {
  const w = new ByteWriter(512);
  for (const frame of frames) writeFrame(w, encoder, frame.key, frame.value, frame.deleted);
  return w.result();
}

/** One good frame as found in a file; the value is not decoded yet. */
export interface RawFrame {
  offset: number;
  length: number;
  key: BoxKey;
  deleted: boolean;
  /** A reader positioned at the value, bounded by the checksum. */
  value: ByteReader;
}

export interface ScanResult {
  /** The end of the last good frame: where a bad frame starts, or the end of the data. */
  goodEnd: number;
  /** Whether the scan stopped at a bad frame before the end of the data. */
  bad: boolean;
}

/**
 * Walks the frames from offset 0. A frame is bad when 1 to 3 bytes remain, when L < 8, when
 * fewer than L - 4 bytes follow the length field, or when its checksum does not match; the scan
 * stops there. A good frame with an unreadable key raises a BoxFormatError with its offset.
 */
export function scanFrames(bytes: Uint8Array, onFrame: (frame: RawFrame) => void): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.length;
  let at = 0;
  while (at < total) {
    if (total - at < 4) return { goodEnd: at, bad: true };
    const length = view.getUint32(at, true);
    if (length < 8 || length > total - at) return { goodEnd: at, bad: true };
    const crcAt = at + length - 4;
    if (crc32(bytes, at, crcAt) !== view.getUint32(crcAt, true)) return { goodEnd: at, bad: true };
    const reader = new ByteReader(bytes, at + 4, crcAt);
    let key: BoxKey;
    try {
      key = readKey(reader);
    } catch (error) {
      throw atOffset(error, at);
    }
    onFrame({ offset: at, length, key, deleted: reader.pos === crcAt, value: reader });
    at += length;
  }
  return { goodEnd: at, bad: false };
}

/** Tags a decoding error with the offset of its frame. */
export function atOffset(error: unknown, offset: number): unknown {
  if (error instanceof BoxFormatError) {
    return new BoxFormatError(`frame at offset ${offset}: ${error.message}`);
  }
  return error;
}
