import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
} from 'react';

/** How long a finger rests on a tile before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;
/** The context menu a key brings up arrives after the key, within this. */
const KEY_MENU_MS = 500;

/** The keys that ask for an element's menu: the menu key and Shift+F10. */
function isMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * Tap and long-press handlers for the tiles of a grid: a long press (or the context menu, which
 * phones open on a long press and mice on a right click) calls `onLongPress` and swallows the
 * click that follows; a short tap calls `onTap`. The timer only runs while a finger is down.
 * From the keyboard, the menu key or Shift+F10 is the long press (Enter and Space tap).
 */
export function useLongPress(
  onTap: (index: number) => void,
  onLongPress: ((index: number) => void) | undefined,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const keyed = useRef(-Infinity);
  const clear = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => clear, [clear]);

  return (index: number) => {
    if (!onLongPress) return { onClick: () => onTap(index) };
    const press = () => {
      clear();
      if (fired.current) return;
      fired.current = true;
      onLongPress(index);
    };
    return {
      onPointerDown: (event: PointerEvent) => {
        fired.current = false;
        clear();
        if (event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(press, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
        if (moved > SLOP_PX) clear();
      },
      onPointerUp: clear,
      // The finger lifted after a long press must not turn into a tap on what opened under it
      // (the sheet's backdrop): the browser makes no click of a touch whose end is cancelled.
      onTouchEnd: (event: TouchEvent) => {
        if (fired.current) event.preventDefault();
      },
      onPointerCancel: clear,
      onPointerLeave: clear,
      onKeyDown: (event: KeyboardEvent) => {
        // A key starts a press of its own: the click of an Enter or Space that follows a long
        // press of a finger (whose lifting made no click) is a tap.
        fired.current = false;
        if (!isMenuKey(event)) return;
        event.preventDefault();
        // No click follows a key, so nothing is left to swallow.
        keyed.current = performance.now();
        onLongPress(index);
      },
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        // The menu the same key brings up is the press already taken.
        if (performance.now() - keyed.current < KEY_MENU_MS) return;
        press();
      },
      onClick: () => {
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap(index);
      },
    };
  };
}
