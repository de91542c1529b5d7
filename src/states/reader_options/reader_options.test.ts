/*
 * Checks that stored option text always reads as a complete set of options, with faults repaired
 * at the smallest level possible: the whole text, one field, or one half of a tap setting.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_READER_OPTIONS, parseReaderOptions, type ReaderOptions } from './reader_options';

describe('parseReaderOptions', () => {
  it('reads nothing stored, broken text and non-objects as the defaults', () => {
    for (const text of ['', '{', 'null', '[]', '"fit"', '7'])
      expect(parseReaderOptions(text), text).toEqual(DEFAULT_READER_OPTIONS);
  });

  it('keeps every valid option as written', () => {
    // Each value differs from its default, so a field wrongly reset would show; 24, 25 and 20 sit
    // exactly on their limits.
    const chosen: ReaderOptions = {
      pagedTaps: { layout: 'kindle', invert: 'both' },
      stripTaps: { layout: 'edges', invert: 'vertical' },
      fit: 'width',
      doublePages: 'auto',
      stripGap: 24,
      stripMargin: 25,
      brightness: 20,
      tint: 'sepia',
      volumeKeys: true,
      continuous: false,
    };
    expect(parseReaderOptions(JSON.stringify(chosen))).toEqual(chosen);
  });

  it('puts back the default of each bad field alone, keeping the good ones', () => {
    // 25 is one over the gap's limit, 19 one under the lowest brightness, and 12.5 is in range but
    // not whole.
    const stored = {
      pagedTaps: { layout: 'spiral', invert: 'horizontal' },
      stripTaps: 'edges',
      fit: 'stretch',
      doublePages: 'spread',
      stripGap: 25,
      stripMargin: 12.5,
      brightness: 19,
      tint: 'sepia',
      volumeKeys: 'yes',
      continuous: 'no',
    };
    expect(parseReaderOptions(JSON.stringify(stored))).toEqual({
      ...DEFAULT_READER_OPTIONS,
      pagedTaps: { layout: 'default', invert: 'horizontal' },
      tint: 'sepia',
    });
  });
});
