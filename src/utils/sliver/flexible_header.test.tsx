// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FlexibleHeaderDelegate } from './flexible_header_delegate';
import {
  headerElevation,
  headerExtents,
  headerHeight,
  headerProgress,
  lerpColor,
} from './header_geometry';
import { FlexibleTextItem, MutableBackground } from './header_items';

// Unmounts what a test rendered; getByTestId throws when more than one element matches, so a
// header left mounted would break the next lookup.
afterEach(cleanup);

const STYLE = { fontSize: 20, color: '#FFFFFF' };

describe('collapsing header geometry', () => {
  // The collapsed bar is 56 high, so min is 56 + 24 = 80 and max is 300 + 24 = 324, which leaves
  // 244 px to shrink through.
  const extents = headerExtents(300, 24);

  it('spans bar + status bar up to expanded + status bar', () => {
    expect(extents).toEqual({ min: 80, max: 324 });
  });

  // Offset 122 is halfway: 122 / 244 = 0.5 and 324 - 122 = 202. Offsets below 0 or past 244 clamp
  // to the ends, and elevation appears only at a progress of exactly 1.
  it.each([
    [0, 0, 324, 0],
    [-40, 0, 324, 0],
    [122, 0.5, 202, 0],
    [244, 1, 80, 8],
    [1000, 1, 80, 8],
  ])(
    'at offset %s: progress %s, height %s, elevation %s',
    (offset, progress, height, elevation) => {
      const p = headerProgress(offset, extents);
      expect(p).toBe(progress);
      expect(headerHeight(offset, extents)).toBe(height);
      expect(headerElevation(p)).toBe(elevation);
    },
  );

  it('treats a header that cannot shrink as collapsed instead of dividing by zero', () => {
    const flat = headerExtents(56, 0);
    expect(headerProgress(0, flat)).toBe(1);
    // An expanded height of 20 is raised to the bar's 56, so min equals max here too.
    expect(headerProgress(10, headerExtents(20, 0))).toBe(1);
  });

  it('interpolates colours', () => {
    // Each channel is 0 + 255 * 0.5 = 127.5, which rounds to 128.
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('rgba(128, 128, 128, 1)');
    // An unreadable colour turns off blending: 0.2 is below 0.5, so the first text comes back
    // untouched.
    expect(lerpColor('not-a-colour', '#FFFFFF', 0.2)).toBe('not-a-colour');
  });
});

describe('FlexibleHeaderDelegate', () => {
  it('fades the expanded background out and pins at the bar height', () => {
    const header = (offset: number) => (
      <FlexibleHeaderDelegate
        expandedHeight={200}
        statusBarHeight={0}
        backgroundColor="#000"
        shrinkOffset={offset}
        background={<MutableBackground expanded={<span>cover</span>} />}
      >
        <FlexibleTextItem
          text="Berserk"
          expandedStyle={STYLE}
          collapsedStyle={STYLE}
          padding={{ top: 0, right: 0, bottom: 0, left: 56 }}
        />
      </FlexibleHeaderDelegate>
    );
    const { rerender } = render(header(0));
    expect(screen.getByTestId('mutable-background-expanded').style.opacity).toBe('1');
    expect(screen.getByTestId('flexible-header').dataset.elevation).toBe('0');
    // Without a status bar the range is 200 - 56 = 144, so 500 clamps to progress 1.
    rerender(header(500));
    expect(screen.getByTestId('flexible-header').style.height).toBe('56px');
    expect(screen.getByTestId('flexible-header').dataset.elevation).toBe('8');
    expect(screen.getByTestId('mutable-background-expanded').style.opacity).toBe('0');
  });

  it('refuses header items outside a header', () => {
    // React reports render errors through console.error; the mock keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <FlexibleTextItem
          text="X"
          expandedStyle={STYLE}
          collapsedStyle={STYLE}
          padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
        />,
      ),
    ).toThrow('Unable to wrap FlexibleTextItem(X) with other widgets');
  });
});
