import { equalQuery } from '../models/appwrite/query_text';
import { argbToCss } from './catalog_color';

/** A title's type; documents carry it as the number 1 to 5 (index + 1). */
export class MangaTypeEnum {
  static readonly manga = new MangaTypeEnum('manga', 0, 'Manga', 0xff2e6f95, [1], true);
  static readonly manhwa = new MangaTypeEnum('manhwa', 1, 'Manhwa', 0xff25a244, [2], true);
  static readonly manhua = new MangaTypeEnum('manhua', 2, 'Manhua', 0xffe07a5f, [3], true);
  static readonly oneShot = new MangaTypeEnum('oneShot', 3, 'One Shot', 0xffef233c, [4], false);
  static readonly novels = new MangaTypeEnum('novels', 4, 'Novelas', 0xff2a9d8f, [5], false);
  // Every type but novels, and only safe titles.
  static readonly all = new MangaTypeEnum('all', 5, 'Todos', 0xff14213d, [1, 3, 4, 2], true);

  static readonly values: readonly MangaTypeEnum[] = [
    MangaTypeEnum.manga,
    MangaTypeEnum.manhwa,
    MangaTypeEnum.manhua,
    MangaTypeEnum.oneShot,
    MangaTypeEnum.novels,
    MangaTypeEnum.all,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    /** ARGB. */
    readonly color: number,
    private readonly typeNumbers: readonly number[],
    private readonly safe: boolean,
  ) {}

  /** The document's type number; none for `all`. */
  get typeNumber(): number | undefined {
    return this === MangaTypeEnum.all ? undefined : this.typeNumbers[0];
  }

  get cssColor(): string {
    return argbToCss(this.color);
  }

  /** The queries this type adds to a list request. */
  get attributes(): string[] {
    return [
      equalQuery('type', ...this.typeNumbers),
      equalQuery('safe', this.safe),
      equalQuery('block', false),
    ];
  }

  /** The member of a document's type number n (index n - 1); none or unknown gives the first. */
  static fromNumber(type: number | undefined): MangaTypeEnum {
    const index = (type ?? 0) - 1;
    return (Number.isInteger(index) && MangaTypeEnum.values[index]) || MangaTypeEnum.values[0];
  }

  toString(): string {
    return `MangaTypeEnum.${this.name}`;
  }
}
