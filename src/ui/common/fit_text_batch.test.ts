/*
 * Checks the shrinking loop of fitAll on fake elements whose height follows their font size, so no
 * real layout is needed.
 */
import { describe, expect, it } from 'vitest';

import { SizeConfig } from '../../utils/size_config';
import { fitAll, type FitJob } from './fit_text_batch';

/** A box 100 px high whose text is `perPx` px high per px of font size. */
function box(perPx: number): HTMLElement {
  const style = { fontSize: '' };
  return {
    style,
    // Computed on each read, so every font size fitAll writes changes the next measurement.
    get scrollHeight() {
      return parseFloat(style.fontSize) * perPx;
    },
    clientHeight: 100,
    scrollWidth: 0,
    clientWidth: 0,
  } as unknown as HTMLElement;
}

describe('batched text fitting', () => {
  it('gives each text the largest size that fits, never below the smallest', () => {
    const size = (points: number) => SizeConfig.w(points);
    // The second box is 120, 110, then 100 px high at 12, 11 and 10 points, so it stops at 10; the
    // third overflows even at 8.
    const jobs: FitJob[] = [
      { element: box(1), maxSize: 12, minSize: 8 },
      { element: box(100 / size(10)), maxSize: 12, minSize: 8 },
      { element: box(1000), maxSize: 12, minSize: 8 },
    ];
    fitAll(jobs);
    expect(jobs.map((job) => parseFloat(job.element.style.fontSize))).toEqual([
      size(12),
      size(10),
      size(8),
    ]);
  });
});
