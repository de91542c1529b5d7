// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Badges, BadgesSearch } from './badges';
import { safeImageUrl } from './image/safe_image_url';
import { formatViews, MangaViews } from './manga_views';

// `getByTestId` throws on more than one match, so a previous test's elements must be gone.
afterEach(cleanup);

describe('MangaViews', () => {
  // Besides the grouping by thousands, the cases fix the edges: a negative count keeps its sign, a
  // fraction is dropped (12.9 gives 12) and NaN reads as 0.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
    [12.9, '12'],
    [Number.NaN, '0'],
  ])('formats %s as %s', (views, text) => {
    expect(formatViews(views)).toBe(text);
  });

  it('shows the grouped count', () => {
    render(<MangaViews views={1000} />);
    expect(screen.getByTestId('manga-views').textContent).toBe('1,000');
  });
});

describe('Badges', () => {
  it('falls back to MANGA and SHŌNEN for a record without type and demography', () => {
    render(<Badges manga={{}} />);
    expect(screen.getAllByTestId('badge').map((badge) => badge.textContent)).toEqual([
      'MANGA',
      'SHŌNEN',
    ]);
  });

  it('shows the labels of the codes, in upper case', () => {
    // The type code is a number while the demography code is a string.
    render(<Badges manga={{ type: 2, demography: '3' }} />);
    expect(screen.getAllByTestId('badge').map((badge) => badge.textContent)).toEqual([
      'MANHWA',
      'SHŌJO',
    ]);
    // Removes the two badges above; with them still in the document the single-badge query below
    // would throw.
    cleanup();
    render(<BadgesSearch demography="2" type={1} />);
    expect(screen.getByTestId('badge').textContent).toBe('SEINEN');
  });
});

describe('safeImageUrl', () => {
  // Web addresses pass with surrounding spaces trimmed, and so do paths from the app's root. `//`
  // also starts with a slash but names another host, so it gives undefined like the other schemes
  // and the empty or absent address.
  it.each([
    ['https://cdn.example/covers/a.jpg', 'https://cdn.example/covers/a.jpg'],
    ['  http://127.0.0.1:8103/b/c.png ', 'http://127.0.0.1:8103/b/c.png'],
    ['/assets/errors/Cow-01.svg', '/assets/errors/Cow-01.svg'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//evil.example/x.png', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s -> %s', (address, expected) => {
    expect(safeImageUrl(address)).toBe(expected);
  });
});
