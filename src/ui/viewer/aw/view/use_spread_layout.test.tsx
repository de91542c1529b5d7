// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { Spread } from './spreads';
import { useSpreadLayout } from './use_spread_layout';

/** Page sizes learnt when the test says so, told to the subscribers as the loader does. */
function fakeLoader() {
  const sizes = new Map<string, { width: number; height: number }>();
  const listeners = new Map<string, Set<() => void>>();
  return {
    size: (url: string) => sizes.get(url),
    subscribe(url: string, listener: () => void) {
      const set = listeners.get(url) ?? new Set();
      listeners.set(url, set.add(listener));
      return () => set.delete(listener);
    },
    learn(url: string, width: number, height: number) {
      sizes.set(url, { width, height });
      act(() => listeners.get(url)?.forEach((listener) => listener()));
    },
  };
}

const text = (spreads: readonly Spread[]) =>
  spreads
    .map((s) => (s.first === s.last ? `${s.first + 1}` : `${s.first + 1}-${s.last + 1}`))
    .join(' ');
const urls = Array.from({ length: 10 }, (_, i) => `https://cdn.test/p${i}.png`);

describe('useSpreadLayout', () => {
  it('re-pairs only ahead of the page read when a wide page is learnt, and all again when asked', () => {
    const loader = fakeLoader();
    const { result, rerender } = renderHook(
      ({ page, double, shift }) => useSpreadLayout(urls, loader, double, shift, page),
      { initialProps: { page: 0, double: true, shift: false } },
    );
    expect(text(result.current)).toBe('1-2 3-4 5-6 7-8 9-10');
    // An upright page changes nothing; a wide one ahead moves the pairs after it.
    loader.learn(urls[1], 720, 1040);
    expect(text(result.current)).toBe('1-2 3-4 5-6 7-8 9-10');
    rerender({ page: 6, double: true, shift: false });
    loader.learn(urls[8], 1440, 1040);
    expect(text(result.current)).toBe('1-2 3-4 5-6 7-8 9 10');
    // One behind (learnt after a seek) splits its pair and moves nothing else.
    loader.learn(urls[2], 1440, 1040);
    expect(text(result.current)).toBe('1-2 3 4 5-6 7-8 9 10');
    // The shift pairs the chapter again with all it knows.
    rerender({ page: 6, double: true, shift: true });
    expect(text(result.current)).toBe('1 2 3 4-5 6-7 8 9 10');
    rerender({ page: 6, double: false, shift: true });
    expect(result.current).toHaveLength(10);
  });

  it('keeps the anchor a spread start through options that arrive after the first frame', () => {
    // A shifted title reopened at page 7 (from 1), its pages' sizes not known yet: the stored
    // options read as one page at a time at first, then double pages and the shift arrive.
    const loader = fakeLoader();
    type Props = { double: boolean; shift: boolean; anchor: number | undefined };
    const { result, rerender } = renderHook<readonly Spread[], Props>(
      ({ double, shift, anchor }) => useSpreadLayout(urls, loader, double, shift, 6, anchor),
      { initialProps: { double: false, shift: false, anchor: 6 } },
    );
    expect(result.current).toHaveLength(10);
    rerender({ double: true, shift: true, anchor: 6 });
    expect(text(result.current)).toBe('1 2-3 4-5 6 7-8 9-10');
    // Once let go of, the whole chapter pairs as it would from the start.
    rerender({ double: true, shift: false, anchor: undefined });
    expect(text(result.current)).toBe('1-2 3-4 5-6 7-8 9-10');
  });
});
