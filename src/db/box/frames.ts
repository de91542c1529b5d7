/**
 * Frames of a box data file: a 4-byte length L that counts the whole frame (itself and the
 * checksum included), the key, the value (absent in a deletion frame), and the zlib CRC-32 of
 * the first L - 4 bytes. All numbers little-endian.
 */
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { BoxFormatError, UnknownTypeError } from './errors';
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
  /** The end of the last good frame (in `bytes`): where a bad frame starts, or the data end. */
  goodEnd: number;
  /** Whether the scan stopped at a bad frame before the end of the data. */
  bad: boolean;
}

/**
 * Walks the frames from offset 0. A frame is bad when 1 to 3 bytes remain, when L < 8, when
 * fewer than L - 4 bytes follow the length field, or when its checksum does not match; the scan
 * stops there. A good frame with an unreadable key raises a BoxFormatError with its offset.
 */
export function scanFrames(
  bytes: Uint8Array,
  onFrame: (frame: RawFrame) => void,
  /** The file offset of `bytes`: frame offsets and error messages count from the file start. */
  base = 0,
  /** The frames before this offset (in `bytes`) are known good (`checkedFramesEnd`). */
  checked = 0,
): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.length;
  let at = 0;
  while (at < total) {
    if (total - at < 4) return { goodEnd: at, bad: true };
    const length = view.getUint32(at, true);
    if (length < 8 || length > total - at) return { goodEnd: at, bad: true };
    const crcAt = at + length - 4;
    if (at + length > checked && crc32(bytes, at, crcAt) !== view.getUint32(crcAt, true)) {
      return { goodEnd: at, bad: true };
    }
    const reader = new ByteReader(bytes, at + 4, crcAt);
    let key: BoxKey;
    try {
      key = readKey(reader);
    } catch (error) {
      throw atOffset(error, base + at);
    }
    onFrame({ offset: base + at, length, key, deleted: reader.pos === crcAt, value: reader });
    at += length;
  }
  return { goodEnd: at, bad: false };
}

/** Where the whole frames at the start of a piece of the data file end, and what comes next. */
export interface FrameSpan {
  /** The end of the last whole frame in the piece (relative to it). */
  end: number;
  /** Whether a bad frame starts at `end` (judged by its length field alone). */
  bad: boolean;
  /** The bytes to read from `end` on for the next piece; 0 at a bad frame or the file end. */
  next: number;
}

/**
 * Walks the length fields of `bytes`, read at file offset `base` of a file of `size` bytes, up
 * to the first frame that does not fit in it. A frame whose length field is bad here is bad in
 * the whole file (the same rules as `scanFrames`); checksums are left to `scanFrames`.
 */
export function frameSpan(bytes: Uint8Array, base: number, size: number, piece: number): FrameSpan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  for (;;) {
    const remaining = size - (base + at);
    if (remaining === 0) return { end: at, bad: false, next: 0 };
    if (remaining < 4) return { end: at, bad: true, next: 0 };
    if (bytes.length - at < 4) {
      return { end: at, bad: false, next: Math.min(Math.max(piece, 4), remaining) };
    }
    const length = view.getUint32(at, true);
    if (length < 8 || length > remaining) return { end: at, bad: true, next: 0 };
    if (length > bytes.length - at) {
      return { end: at, bad: false, next: Math.max(length, Math.min(piece, remaining)) };
    }
    at += length;
  }
}

/** Tags a decoding error with the offset of its frame. */
export function atOffset(error: unknown, offset: number): unknown {
  if (error instanceof BoxFormatError) {
    const Tagged = error instanceof UnknownTypeError ? UnknownTypeError : BoxFormatError;
    return new Tagged(`frame at offset ${offset}: ${error.message}`);
  }
  return error;
}
