/**
 * Value classes for stored types that JS has no exact form of.
 */

/**
 * A stored date-time that remembers its zone flag, so that reading and writing it back keeps
 * the bytes. `utc` true or false is type 18 (with the flag); `utc` null is type 16 (no zone).
 * A plain `Date` is written as type 18 with the local-time flag.
 */
export class BoxDateTime extends Date {
  constructor(
    ms: number,
    readonly utc: boolean | null,
  ) {
    super(ms);
  }
}

/** A list of records stored in another box (type 12): the box name and the elements' keys. */
export class BoxRecordList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly (number | string)[],
  ) {}
}
