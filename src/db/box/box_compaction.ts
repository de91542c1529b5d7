/**
 * Compaction: the live frames, in file order and byte for byte, go into the compaction file;
 * then the data file is closed, the compaction file renamed onto it and reopened. If a step
 * fails, the files are settled by the same rules as at open and the index is rebuilt from the
 * data file, so memory and file keep agreeing; if even that fails, the box refuses writes.
 */
import type { Box } from './box';
import { FileIndex } from './box_index';
import { rescanIndex } from './box_loader';
import { settleCompaction } from './box_paths';

export async function compactBox<T>(box: Box<T>): Promise<void> {
  const { fs, paths } = box.parts;
  const spans = [...box.index.live.entries()].sort((a, b) => a[1].offset - b[1].offset);
  const total = spans.reduce((sum, [, span]) => sum + span.length, 0);
  const old = box.index.end === 0 ? new Uint8Array(0) : await box.file.read(0, box.index.end);
  const out = new Uint8Array(total);
  const next = new FileIndex();
  let at = 0;
  for (const [key, span] of spans) {
    out.set(old.subarray(span.offset, span.offset + span.length), at);
    next.live.set(key, { offset: at, length: span.length });
    at += span.length;
  }
  next.end = at;

  let dataClosed = false;
  try {
    const copy = await fs.open(paths.compaction);
    try {
      await copy.truncate(0);
      await copy.write(0, out);
      await copy.flush();
    } finally {
      await copy.close();
    }
    dataClosed = true;
    await box.file.close();
    await fs.rename(paths.compaction, paths.data);
    box.file = await fs.open(paths.data);
    box.index = next;
  } catch (error) {
    await recover(box, dataClosed);
    throw error;
  }
}

async function recover<T>(box: Box<T>, dataClosed: boolean): Promise<void> {
  const { fs, paths } = box.parts;
  try {
    if (!dataClosed) {
      await fs.remove(paths.compaction).catch(() => undefined);
      return;
    }
    await settleCompaction(fs, paths);
    box.file = await fs.open(paths.data);
    box.index = await rescanIndex(box.file);
  } catch (error) {
    box.markBroken(
      new Error(
        `Box "${box.name}" could not be brought back after a failed compaction; reopen it`,
        {
          cause: error,
        },
      ),
    );
  }
}
