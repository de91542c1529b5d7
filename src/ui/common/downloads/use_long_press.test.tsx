// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChapterTiles } from '../web_source/chapter_tiles';
import { LONG_PRESS_MS } from './use_long_press';

afterEach(cleanup);
// The press timer runs on fake time, so holds need no real waiting. Vitest runs the returned
// function after each test, which restores the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

type Step = (tile: HTMLElement) => void;
const down: Step = (tile) => fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10 });
const hold: Step = () => act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
/**
 * 250 ms, half the threshold, so the timer is still pending when the finger lifts.
 */
const shortHold: Step = () => act(() => void vi.advanceTimersByTime(LONG_PRESS_MS / 2));
/**
 * Moves 30 px down from the start point, past the 10 px slop, which clears the timer.
 */
const drift: Step = (tile) => fireEvent.pointerMove(tile, { clientX: 10, clientY: 40 });
/**
 * fireEvent sends only the event it names, so the click a browser makes after a lift is fired by
 * hand.
 */
const up: Step = (tile) => {
  fireEvent.pointerUp(tile);
  fireEvent.click(tile);
};
/**
 * The key press itself calls onLongPress; the menu event comes within KEY_MENU_MS of it and must
 * not add a second call.
 */
const menuKey: Step = (tile) => {
  fireEvent.keyDown(tile, { key: 'F10', shiftKey: true });
  // The browser's own menu of the key follows it.
  fireEvent.contextMenu(tile);
};
// A finger lifted after a long press: the browser makes no click of it.
const lift: Step = (tile) => fireEvent.pointerUp(tile);
/**
 * The keydown resets the flag left by the long press; without that the click would be swallowed.
 */
const spaceKey: Step = (tile) => {
  fireEvent.keyDown(tile, { key: ' ' });
  fireEvent.click(tile);
};
const menu: Step = (tile) => {
  fireEvent.contextMenu(tile);
  fireEvent.click(tile);
};

describe('a chapter tile under a finger', () => {
  it.each([
    ['a quick tap opens the chapter', [down, shortHold, up], 'tap'],
    [
      'a finger held opens the download sheet, and its lifting opens nothing',
      [down, hold, up],
      'long',
    ],
    ['a finger that scrolls away does neither', [down, drift, hold], 'none'],
    [
      'a finger that scrolls, then lifts, taps (the browser decides on scrolling)',
      [down, drift, up],
      'tap',
    ],
    ['the context menu (a mouse’s right click) opens the download sheet', [menu], 'long'],
    ['a held finger that ends on the context menu opens one sheet', [down, hold, menu], 'long'],
    ['Shift+F10 and the menu it brings up open one sheet', [menuKey], 'long'],
    ['a key after a long press opens the sheet again', [down, hold, up, menuKey], 'longTwice'],
    [
      'Space on a tile after a long press of a finger taps it',
      [down, hold, lift, spaceKey],
      'longTap',
    ],
  ] as const)('%s', (_name, steps, outcome) => {
    const taps: number[] = [];
    const presses: number[] = [];
    render(
      <ChapterTiles
        tiles={[
          { label: '1', color: '#000' },
          { label: '2', color: '#000' },
        ]}
        onTap={(p) => taps.push(p)}
        onLongPress={(p) => presses.push(p)}
      />,
    );
    // The second tile, so that the reported index is 1 and not simply the first one.
    const tile = screen.getAllByTestId('chapter-tile')[1];
    for (const step of steps) step(tile);
    // Both lists are compared, so an extra call fails too. For 'longTwice', the hold records 1,
    // the click after it is swallowed, and Shift+F10 records 1 again, giving [1, 1] and no taps.
    expect({ taps, presses }).toEqual({
      taps: outcome === 'tap' || outcome === 'longTap' ? [1] : [],
      presses:
        outcome === 'long' || outcome === 'longTap' ? [1] : outcome === 'longTwice' ? [1, 1] : [],
    });
  });
});
