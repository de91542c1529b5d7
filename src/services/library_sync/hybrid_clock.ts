/**
 * A hybrid logical clock: stamps that follow the wall clock, never go backwards on one device,
 * and always come after every stamp the device has seen from another. Two phones whose clocks
 * disagree by minutes still order a change made after seeing another's change after it (the
 * later one carries the seen stamp's time plus a counter), and changes made without knowing of
 * each other are ordered by their wall time, then by device id, the same way on every device.
 *
 * A stamp is a text that sorts as it compares: 13 digits of milliseconds, 5 of counter, the
 * device id.
 */

export interface StampParts {
  ms: number;
  counter: number;
  device: string;
}

const STAMP = /^(\d{13})-(\d{5})-([A-Za-z0-9_]{1,32})$/;

export function formatStamp({ ms, counter, device }: StampParts): string {
  return `${String(ms).padStart(13, '0')}-${String(counter).padStart(5, '0')}-${device}`;
}

/** The parts of a stamp, or null for a text that is not one (a stamp from a bad document). */
export function parseStamp(stamp: unknown): StampParts | null {
  if (typeof stamp !== 'string') return null;
  const match = STAMP.exec(stamp);
  if (!match) return null;
  return { ms: Number(match[1]), counter: Number(match[2]), device: match[3] };
}

/** How far ahead of this device's clock a seen stamp may pull it (a stamp from far in the future is not followed). */
export const MAX_DRIFT_MS = 24 * 60 * 60 * 1000;

export class HybridClock {
  private ms = 0;
  private counter = 0;

  constructor(
    readonly device: string,
    private readonly wall: () => number = Date.now,
  ) {}

  /** A new stamp, after every stamp made or seen here. */
  now(): string {
    const wall = this.wall();
    if (wall > this.ms) {
      this.ms = wall;
      this.counter = 0;
    } else {
      this.counter++;
      if (this.counter > 99_999) {
        this.ms++;
        this.counter = 0;
      }
    }
    return formatStamp({ ms: this.ms, counter: this.counter, device: this.device });
  }

  /** Takes in a stamp from another device, so the next `now` comes after it. */
  observe(stamp: string): void {
    const parts = parseStamp(stamp);
    if (!parts || parts.ms > this.wall() + MAX_DRIFT_MS) return;
    if (parts.ms > this.ms || (parts.ms === this.ms && parts.counter > this.counter)) {
      this.ms = parts.ms;
      this.counter = parts.counter;
    }
  }

  /** The physical part of the last stamp (the pull cursor's time). */
  get lastMs(): number {
    return Math.max(this.ms, this.wall());
  }
}
