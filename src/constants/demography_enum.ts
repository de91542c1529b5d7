import { equalQuery } from '../models/appwrite/query_text';
import { argbToCss } from './catalog_color';

/** A title's demography; documents carry it as the code "1" to "5" (index + 1). */
export class DemographyEnum {
  static readonly shonen = new DemographyEnum('shonen', 0, 'Shōnen', 0xfff5c000, '1');
  static readonly seinen = new DemographyEnum('seinen', 1, 'Seinen', 0xfffb5607, '2');
  static readonly shojo = new DemographyEnum('shojo', 2, 'Shōjo', 0xffff006e, '3');
  static readonly josei = new DemographyEnum('josei', 3, 'Josei', 0xff8338ec, '4');
  static readonly kodomo = new DemographyEnum('kodomo', 4, 'Kodomo', 0xff3a86ff, '5');
  static readonly all = new DemographyEnum('all', 5, 'Todos', 0xff3a0ca3, undefined);

  static readonly values: readonly DemographyEnum[] = [
    DemographyEnum.shonen,
    DemographyEnum.seinen,
    DemographyEnum.shojo,
    DemographyEnum.josei,
    DemographyEnum.kodomo,
    DemographyEnum.all,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    /** ARGB. */
    readonly color: number,
    private readonly code: string | undefined,
  ) {}

  get cssColor(): string {
    return argbToCss(this.color);
  }

  /** The queries this demography adds to a list request. */
  get attributes(): string[] {
    return this.code === undefined ? [] : [equalQuery('demography', this.code)];
  }

  /** The member of a document's code "n" (index n - 1); no or an unknown code gives the first. */
  static fromCode(code: string | undefined): DemographyEnum {
    const index = Number(code) - 1;
    return (Number.isInteger(index) && DemographyEnum.values[index]) || DemographyEnum.values[0];
  }

  toString(): string {
    return `DemographyEnum.${this.name}`;
  }
}
