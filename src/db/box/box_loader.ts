/**
 * Reads a data file into a box: every frame from offset 0, decoded; at the first bad frame the
 * file is cut back to the last good one. A good frame that cannot be decoded (an unregistered
 * record type, a field of the wrong type) fails the open and leaves the file untouched.
 */
import { printLine } from '../../infra/print';
import type { BoxFile } from './box_file';
import { FileIndex } from './box_index';
import type { BoxMemory } from './box_memory';
import { atOffset, scanFrames } from './frames';
import type { BoxKey } from './keys';
import type { ValueDecoder } from './value_decoder';

export interface LoadResult {
  index: FileIndex;
  highest: number;
}

export async function loadBox<T>(
  file: BoxFile,
  decoder: ValueDecoder,
  memory: BoxMemory<T>,
): Promise<LoadResult> {
  const size = await file.size();
  const bytes = size === 0 ? new Uint8Array(0) : await file.read(0, size);
  const index = new FileIndex();
  const values = new Map<BoxKey, T>();
  let highest = -1;
  const scan = scanFrames(bytes, (frame) => {
    if (typeof frame.key === 'number' && frame.key > highest) highest = frame.key;
    index.note(frame.key, { offset: frame.offset, length: frame.length }, frame.deleted);
    if (frame.deleted) {
      values.delete(frame.key);
      return;
    }
    try {
      values.set(frame.key, decoder.read(frame.value) as T);
    } catch (error) {
      throw atOffset(error, frame.offset);
    }
  });
  if (scan.bad) {
    printLine('Recovering corrupted box.');
    await file.truncate(scan.goodEnd);
    await file.flush();
  }
  index.end = scan.goodEnd;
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
