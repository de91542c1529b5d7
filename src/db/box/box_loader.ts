/**
 * Reads a data file into a box: every frame from offset 0, decoded; at the first bad frame the
 * file is cut back to the last good one. Whenever bytes are dropped the whole file is first
 * copied aside; unless the bad frame is a torn last append, the good frames after the damage
 * are appended again after the cut (see `box_recovery.ts`). A good frame holding a type this
 * build does not know (a later version wrote it) is left out of the box, as if its key were
 * deleted there, and the file is copied aside too; the store then rewrites the file without it.
 * Any other frame that cannot be decoded (a field of the wrong type) fails the open and leaves
 * the file untouched.
 */
import { printLine } from '../../infra/print';
import type { BoxFile, FramePiece } from './box_file';
import { FileIndex } from './box_index';
import type { BoxMemory } from './box_memory';
import { type BoxDamage, findFramesAfter, isTornTail } from './box_recovery';
import { UnknownTypeError } from './errors';
import type { RawFrame } from './frames';
import { atOffset, frameSpan, scanFrames } from './frames';
import type { BoxKey } from './keys';
import type { ValueDecoder } from './value_decoder';

export interface LoadResult {
  index: FileIndex;
  highest: number;
  /** Set when the file was not taken whole: bytes were cut, or unknown entries left out. */
  damage: BoxDamage | null;
}

/** Copies the whole damaged file aside before it is cut; resolves to the copy's path. */
export type KeepDamagedCopy = (size: number) => Promise<string>;

/**
 * The data file is read in pieces of this size. The next piece is asked for before this one is
 * decoded, so where the file system reads elsewhere (the OPFS worker) reading, checking and
 * decoding overlap; and no copy of the whole file is held at once.
 */
const PIECE = 8 << 20;

/** The first piece is smaller, so that decoding starts before a whole piece has been read. */
const FIRST_PIECE = 1 << 20;

/** A piece, checked where the file system checks frames itself (see `BoxFile.readFrames`). */
function readPiece(
  file: BoxFile,
  offset: number,
  length: number,
  spare?: Uint8Array,
): Promise<FramePiece> {
  if (file.readFrames) return file.readFrames(offset, length, spare);
  return file.read(offset, length).then((bytes) => ({ bytes, checked: 0 }));
}

export async function loadBox<T>(
  file: BoxFile,
  decoder: ValueDecoder,
  memory: BoxMemory<T>,
  piece = PIECE,
  keepCopy?: KeepDamagedCopy,
): Promise<LoadResult> {
  const size = await file.size();
  const index = new FileIndex();
  const values = new Map<BoxKey, T>();
  let highest = -1;
  let base = 0;
  let bad = false;
  let unknown = 0;
  const apply = (key: BoxKey, offset: number, length: number, value: T | undefined) => {
    if (typeof key === 'number' && key > highest) highest = key;
    index.note(key, { offset, length }, value === undefined);
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  };
  const onFrame = (frame: RawFrame) => {
    let value: T | undefined;
    try {
      value = frame.deleted ? undefined : (decoder.read(frame.value) as T);
    } catch (error) {
      if (!(error instanceof UnknownTypeError)) throw atOffset(error, frame.offset);
      // What the key held before this frame is older than it: the key is left out entirely.
      unknown++;
      value = undefined;
    }
    apply(frame.key, frame.offset, frame.length, value);
  };
  let next: Promise<FramePiece> | null =
    size === 0 ? null : readPiece(file, 0, Math.min(piece, FIRST_PIECE, size));
  // The piece decoded last: nothing decoded keeps a view of it (texts and byte lists are
  // copies), so the next read may fill its memory again.
  let spare: Uint8Array | undefined;
  while (next !== null) {
    const { bytes, checked } = await next;
    const span = frameSpan(bytes, base, size, piece);
    next = span.next === 0 ? null : readPiece(file, base + span.end, span.next, spare);
    // Should this piece fail to decode, the read ahead is left to finish on its own.
    next?.catch(() => undefined);
    const scan = scanFrames(bytes.subarray(0, span.end), onFrame, base, checked);
    if (scan.bad || span.bad) {
      bad = true;
      base += scan.goodEnd;
      break;
    }
    base += span.end;
    spare = bytes;
  }
  if (next !== null) await next.catch(() => undefined);
  let damage: BoxDamage | null = null;
  if (bad || unknown > 0) {
    damage = { cut: 'none', recovered: 0, unknown, copy: await keepAside(keepCopy, size) };
  }
  if (bad && damage) {
    const rest = await file.read(base, size - base);
    const found = findFramesAfter(rest, decoder);
    damage.cut = found.length > 0 || !isTornTail(rest) ? 'damaged' : 'torn';
    damage.recovered = found.length;
    printLine('Recovering corrupted box.');
    await file.truncate(base);
    if (found.length > 0) {
      const total = found.reduce((sum, frame) => sum + frame.bytes.length, 0);
      const out = new Uint8Array(total);
      let at = 0;
      for (const frame of found) {
        out.set(frame.bytes, at);
        apply(frame.key, base + at, frame.bytes.length, frame.value as T | undefined);
        at += frame.bytes.length;
      }
      await file.write(base, out);
      base += total;
      printLine(`Recovered ${found.length} entries after the damaged frame.`);
    }
    await file.flush();
  }
  index.end = base;
  for (const [key, value] of values) memory.set(key, value);
  return { index, highest, damage };
}

// Without a copy the damaged bytes would be gone for good; a copy that cannot be made (a full
// disk) must still not keep the library from opening.
async function keepAside(keepCopy: KeepDamagedCopy | undefined, size: number) {
  if (!keepCopy) return null;
  try {
    return await keepCopy(size);
  } catch (error) {
    printLine(`The damaged box file could not be copied aside: ${String(error)}`);
    return null;
  }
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
