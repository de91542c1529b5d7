/**
 * Reading status of one chapter. `pending` marks a chapter the reader has opened, `complete` one the
 * reader has finished. Members are singletons, so `===` compares them.
 */
export class _ChapterStatus {
  static readonly unread = new _ChapterStatus('unread', 0);
  static readonly pending = new _ChapterStatus('pending', 1);
  static readonly complete = new _ChapterStatus('complete', 2);

  /** In index order: `values[i].index === i`. */
  static readonly values: readonly _ChapterStatus[] = [
    _ChapterStatus.unread,
    _ChapterStatus.pending,
    _ChapterStatus.complete,
  ];

  private constructor(
    readonly name: 'unread' | 'pending' | 'complete',
    readonly index: number,
  ) {}

  /** The member at `index`; throws a RangeError for any other index. */
  static fromIndex(index: number): _ChapterStatus {
    const status = _ChapterStatus.values[index];
    if (!Number.isInteger(index) || !status) {
      throw new RangeError(`No chapter status with index ${index}`);
    }
    return status;
  }

  toString(): string {
    return `_ChapterStatus.${this.name}`;
  }
}
