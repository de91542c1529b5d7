import {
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

/**
 * Tap and long-press handlers for the tiles of a grid: a long press (or the context menu, which
 * phones open on a long press and mice on a right click) calls `onLongPress` and swallows the
 * click that follows; a short tap calls `onTap`. The timer only runs while a finger is down.
 */
export function useLongPress(
  onTap: (index: number) => void,
  onLongPress: ((index: number) => void) | undefined,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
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
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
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
