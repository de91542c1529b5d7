/**
 * A whole box file held in memory, read or written without opening a box: for copies of the
 * library (a backup, a file from a phone) that must be judged before anything on disk changes.
 */
import { atOffset, encodeFrames, scanFrames } from './frames';
import type { BoxKey } from './keys';
import { compareKeys } from './keys';
import type { ValueDecoder } from './value_decoder';
import type { ValueEncoder } from './value_encoder';

export interface BoxBytesContent {
  /** The live entries (deletion frames applied), in key order. */
  entries: [BoxKey, unknown][];
  /** The offset of the first bad frame, or null when every frame is good. */
  badOffset: number | null;
}

/**
 * Replays every frame of `bytes` up to the first bad one. A good frame whose value cannot be
 * decoded throws (a BoxFormatError naming its offset), as opening the box would.
 */
export function readBoxBytes(bytes: Uint8Array, decoder: ValueDecoder): BoxBytesContent {
  const live = new Map<BoxKey, unknown>();
  const scan = scanFrames(bytes, (frame) => {
    if (frame.deleted) live.delete(frame.key);
    else {
      try {
        live.set(frame.key, decoder.read(frame.value));
      } catch (error) {
        throw atOffset(error, frame.offset);
      }
    }
  });
  const entries = [...live.keys()]
    .sort(compareKeys)
    .map((key): [BoxKey, unknown] => [key, live.get(key)]);
  return { entries, badOffset: scan.bad ? scan.goodEnd : null };
}

/** The bytes of a box file holding exactly `entries`, one frame each, in the given order. */
export function writeBoxBytes(
  entries: readonly (readonly [BoxKey, unknown])[],
  encoder: ValueEncoder,
): Uint8Array {
  return encodeFrames(
    encoder,
    entries.map(([key, value]) => ({ key, value })),
  );
}
