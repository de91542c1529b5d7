/**
 * Reads a data file into a box: every frame from offset 0, decoded; at the first bad frame the
 * file is cut back to the last good one. A good frame that cannot be decoded (an unregistered
 * record type, a field of the wrong type) fails the open and leaves the file untouched.
 */
import { printLine } from '../../infra/print';
import type { BoxFile } from './box_file';
import { FileIndex } from './box_index';
import type { BoxMemory } from './box_memory';
import type { RawFrame } from './frames';
import { atOffset, frameSpan, scanFrames } from './frames';
import type { BoxKey } from './keys';
import type { ValueDecoder } from './value_decoder';

export interface LoadResult {
  index: FileIndex;
  highest: number;
}

/**
 * The data file is read in pieces of this size. The next piece is asked for before this one is
 * decoded, so where the file system reads elsewhere (the OPFS worker) reading and decoding
 * overlap; and no copy of the whole file is held at once.
 */
const PIECE = 8 << 20;

export async function loadBox<T>(
  file: BoxFile,
  decoder: ValueDecoder,
  memory: BoxMemory<T>,
  piece = PIECE,
): Promise<LoadResult> {
  const size = await file.size();
  const index = new FileIndex();
  const values = new Map<BoxKey, T>();
  let highest = -1;
  let base = 0;
  let bad = false;
  const onFrame = (frame: RawFrame) => {
    const { offset } = frame;
    if (typeof frame.key === 'number' && frame.key > highest) highest = frame.key;
    index.note(frame.key, { offset, length: frame.length }, frame.deleted);
    if (frame.deleted) {
      values.delete(frame.key);
      return;
    }
    try {
      values.set(frame.key, decoder.read(frame.value) as T);
    } catch (error) {
      throw atOffset(error, offset);
    }
  };
  let next: Promise<Uint8Array> | null = size === 0 ? null : file.read(0, Math.min(piece, size));
  while (next !== null) {
    const bytes: Uint8Array = await next;
    const span = frameSpan(bytes, base, size, piece);
    next = span.next === 0 ? null : file.read(base + span.end, span.next);
    // Should this piece fail to decode, the read ahead is left to finish on its own.
    next?.catch(() => undefined);
    const scan = scanFrames(bytes.subarray(0, span.end), onFrame, base);
    if (scan.bad || span.bad) {
      bad = true;
      base += scan.goodEnd;
      break;
    }
    base += span.end;
  }
  if (next !== null) await next.catch(() => undefined);
  if (bad) {
    printLine('Recovering corrupted box.');
    await file.truncate(base);
    await file.flush();
  }
  index.end = base;
  for (const [key, value] of values) memory.set(key, value);
  return { index, highest };
}

/** Rebuilds the file index from the file alone (after a failed compaction). */
export async function rescanIndex(file: BoxFile): Promise<FileIndex> {
  const size = await file.size();
  const bytes = size === 0 ? new Uint8Array(0) : await file.read(0, size);
  const index = new FileIndex();
  const scan = scanFrames(bytes, (frame) =>
    index.note(frame.key, { offset: frame.offset, length: frame.length }, frame.deleted),
  );
  if (scan.bad) await file.truncate(scan.goodEnd);
  index.end = scan.goodEnd;
  return index;
}
