/** The orders of the browse grid; always descending on `attribute`. */
export class SearchOrderEnum {
  static readonly dateUpdated = new SearchOrderEnum('dateUpdated', 0, 'Últimos actualizados');
  static readonly dateCreated = new SearchOrderEnum('dateCreated', 1, 'Últimos agregados');
  static readonly views = new SearchOrderEnum('views', 2, 'Más populares');

  static readonly values: readonly SearchOrderEnum[] = [
    SearchOrderEnum.dateUpdated,
    SearchOrderEnum.dateCreated,
    SearchOrderEnum.views,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  /** The order attribute of the list request (the member's own name). */
  get attribute(): string {
    return this.name;
  }

  toString(): string {
    return `SearchOrderEnum.${this.name}`;
  }
}
