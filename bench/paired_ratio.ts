/**
 * Figures of a timed part against its baseline, measured in pairs: each round times both, the
 * order swapped every round (so neither always runs on the other's leftovers), and the ratio is
 * taken per round, so that a change in the machine's load between rounds moves both sides of a
 * ratio alike. The line gives the median ratio, its spread over the rounds and the load.
 */
import { availableParallelism, loadavg } from 'node:os';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Rounds of a paired figure: nine, so that a round or two at a busy moment do not move the median. */
export const OPEN_ROUNDS = 9;

/** Whether round `round` times the baseline first (every other round). */
export const baseFirst = (round: number): boolean => round % 2 === 0;

export interface PairedTimes {
  ours: readonly number[];
  base: readonly number[];
}

export function pairedRatioLine(name: string, baseName: string, times: PairedTimes): string {
  const ratios = times.ours.map((ours, i) => ours / times.base[i]);
  const sorted = [...ratios].sort((a, b) => a - b);
  const fixed = (values: readonly number[]) => values.map((v) => v.toFixed(2)).join(' ');
  return (
    `${name}: ${median(times.ours).toFixed(1)} ms vs ${baseName} ${median(times.base).toFixed(1)} ms ` +
    `(medians of ${ratios.length}) -> ratio ${median(ratios).toFixed(2)} ` +
    `(median of the rounds' ratios; spread ${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)}; ` +
    `rounds ${fixed(ratios)}; goal <= 1.00)`
  );
}

/** The 1-minute load average against the machine's cores, for the figures' context. */
export function loadLine(): string {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(1)} (5 min ${five.toFixed(1)}) on ${availableParallelism()} cores`;
}
