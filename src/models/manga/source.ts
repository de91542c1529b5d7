/** Catalog source of a title record. Members are singletons, so `===` compares them. */
export class _Source {
  static readonly inManga = new _Source('inManga', 0);
  static readonly mangaTigre = new _Source('mangaTigre', 1);
  static readonly awmangaTigre = new _Source('awmangaTigre', 2);

  /** In index order: `values[i].index === i`. */
  static readonly values: readonly _Source[] = [
    _Source.inManga,
    _Source.mangaTigre,
    _Source.awmangaTigre,
  ];

  private constructor(
    readonly name: 'inManga' | 'mangaTigre' | 'awmangaTigre',
    readonly index: number,
  ) {}

  toString(): string {
    return `_Source.${this.name}`;
  }
}
