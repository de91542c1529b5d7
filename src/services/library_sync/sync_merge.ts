/**
 * How two changes of one library element are settled. Every synced element is a register: one
 * value with the stamp of the change that set it (`hybrid_clock.ts`). Settling is a pure
 * function that picks one of the two, the same one whichever device settles them and in
 * whatever order the changes arrive (it is the maximum of a total order), so two devices that
 * have seen the same changes hold the same library.
 */

/** The element's synced value: a title's membership, a chapter's status, a resume point's text. */
export type SyncValue = string | number | null;

export interface SyncChange {
  value: SyncValue;
  /** The hybrid clock stamp of the change. */
  stamp: string;
  /** A chapter marked unread by the reader's own action (not a record that simply knows nothing). */
  explicit?: boolean;
}

/** A chapter status of 0 (unread) that no one asked for. */
const UNREAD = 0;

/**
 * A change's rank before its stamp: an unread chapter status that was not the reader's explicit
 * action ranks below everything else, so "complete" (or "pending") beats it whenever it came,
 * while an explicit "unread" competes on its stamp like any other change.
 */
function rank(change: SyncChange, chapterStatus: boolean): number {
  return chapterStatus && change.value === UNREAD && !change.explicit ? 0 : 1;
}

/**
 * The change that stands of two (the later one, except as `rank` says). `chapterStatus` is set
 * for a chapter's read status. Equal rank and stamp (the same change seen twice) keeps `a`.
 */
export function settle(a: SyncChange, b: SyncChange, chapterStatus = false): SyncChange {
  const ra = rank(a, chapterStatus);
  const rb = rank(b, chapterStatus);
  if (ra !== rb) return ra > rb ? a : b;
  return b.stamp > a.stamp ? b : a;
}

/**
 * A title's membership when a device first meets the account: neither side's stamp means much
 * (the device's library was never synced), so the union stands: a favorite on either side stays
 * a favorite, history beats absence.
 */
export const MEMBERSHIP_ORDER: Record<string, number> = { f: 2, h: 1 };

/**
 * The first merge of a device's own value (never synced) with the account's: membership keeps
 * the stronger; a chapter status keeps the further read ("complete" over "pending" over
 * "unread"); anything else keeps the account's. Returns the value that stands.
 */
export function firstMerge(
  isStatus: boolean,
  isMembership: boolean,
  local: SyncValue,
  account: SyncValue,
): SyncValue {
  if (isMembership) {
    const l = MEMBERSHIP_ORDER[String(local)] ?? 0;
    const r = MEMBERSHIP_ORDER[String(account)] ?? 0;
    return l > r ? local : account;
  }
  if (isStatus && typeof local === 'number' && typeof account === 'number') {
    return Math.max(local, account);
  }
  return account;
}
