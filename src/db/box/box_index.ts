/**
 * What the data file holds: the live frame of each key (offset and length), the file end and
 * the count of entries that later frames replaced or deleted.
 */
import type { BoxKey } from './keys';

export interface FrameSpan {
  offset: number;
  length: number;
}

export class FileIndex {
  readonly live = new Map<BoxKey, FrameSpan>();
  deleted = 0;
  end = 0;

  /** Records one frame written (or read) at `offset`. */
  note(key: BoxKey, span: FrameSpan, deletion: boolean): void {
    if (this.live.has(key)) this.deleted++;
    if (deletion) this.live.delete(key);
    else this.live.set(key, span);
  }

  /** The compaction rule: more than 60 dead entries and more than 15% of the live ones. */
  needsCompaction(): boolean {
    return this.deleted > 60 && this.deleted / this.live.size > 0.15;
  }
}
