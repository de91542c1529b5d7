// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Manga } from '../../../models/manga/manga';
import { TitleGrid } from './title_grid';

// jsdom lays nothing out, like a tab kept alive behind another: every size reads as zero.
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods are enough here, because the callback is never called and no size is ever
   * reported.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// The queries of a render search the whole document body, so a grid left mounted would add its
// cells to the next test's counts.
afterEach(cleanup);

describe('TitleGrid', () => {
  it('mounts a screenful of a 20,000-title catalog, also while it cannot be measured', () => {
    const mangas = Array.from(
      { length: 20_000 },
      (_, i) => new Manga({ name: `T${i}`, image: '' }),
    );
    const view = render(<TitleGrid mangas={mangas} onTap={() => {}} topSpace={68} testId="grid" />);
    const cells = view.getAllByTestId('title-cell');
    // With two columns these bounds mean at least three rows and fewer than twenty.
    expect(cells.length).toBeGreaterThan(4);
    expect(cells.length).toBeLessThan(40);
    // The count attribute comes from the list's length, not from the mounted cells.
    expect(view.getByTestId('grid').getAttribute('data-count')).toBe('20000');
  });

  it('gives the last cell to the progress indicator when more pages come', () => {
    // Three titles plus the indicator fill two rows of two.
    const mangas = [new Manga({ name: 'A' }), new Manga({ name: 'B' }), new Manga({ name: 'C' })];
    const view = render(<TitleGrid mangas={mangas} progressCell onTap={() => {}} topSpace={0} />);
    expect(view.getAllByTestId('title-cell')).toHaveLength(3);
    expect(view.getByTestId('progress-cell')).toBeTruthy();
  });
});
