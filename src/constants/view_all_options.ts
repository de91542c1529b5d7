/*
 * Defines a closed set of list choices, each pairing a page title with ready-built query strings;
 * the private constructor keeps instances to the static ones here, so they can be compared by
 * identity.
 */
import { equalQuery } from '../models/appwrite/query_text';

/** The lists the view-all page shows, with their request (order always descending). */
export class ViewAllOptions {
  static readonly novels = new ViewAllOptions('novels', 0, 'Novelas', [equalQuery('type', 5)]);
  static readonly manhwas = new ViewAllOptions('manhwas', 1, 'Manhwas', [
    equalQuery('type', 2),
    equalQuery('safe', true),
  ]);
  static readonly oneShot = new ViewAllOptions('oneShot', 2, 'One Shot', [
    equalQuery('type', 4),
    equalQuery('safe', false),
  ]);

  /**
   * Must stay below the three members: static fields initialise top to bottom, so an earlier
   * `values` would hold undefined entries.
   */
  static readonly values: readonly ViewAllOptions[] = [
    ViewAllOptions.novels,
    ViewAllOptions.manhwas,
    ViewAllOptions.oneShot,
  ];

  readonly orderAttributes = 'dateUpdated';

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The page title. */
    readonly title: string,
    readonly queries: readonly string[],
  ) {}

  toString(): string {
    return `ViewAllOptions.${this.name}`;
  }
}
