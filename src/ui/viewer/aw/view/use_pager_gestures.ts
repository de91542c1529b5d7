import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';

/** What the pager does with the gestures its surface recognises. */
export interface PagerGestureHandlers {
  /** A single tap, once no second tap followed it (position within the surface). */
  onTap(x: number, y: number): void;
  /** The second touch-down of a double tap. */
  onDoubleTap(x: number, y: number): void;
  /** One finger moved by (dx, dy) since the last move. */
  onDrag(dx: number, dy: number): void;
  /** The finger left; `velocity` in px/ms along each axis over the last moments. */
  onDragEnd(vx: number, vy: number): void;
  /** Two fingers: the distance between them now over the distance when the pinch began. */
  onPinch(ratio: number, phase: 'start' | 'move' | 'end'): void;
}

/** Longest pause between the taps of a double tap (ms) and their largest distance (px). */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A touch that moves further than this is a drag, not a tap. */
const TOUCH_SLOP = 10;

type Phase = 'idle' | 'press' | 'drag' | 'pinch' | 'done';

interface Sample {
  x: number;
  y: number;
  t: number;
}

/**
 * Turns the pointer events of a pager's surface into taps, double taps (acted on at the second
 * touch-down, as a phone reader does), drags and pinches. Touches that start on a control
 * (a button of the next-chapter view, a retry) are left to it.
 */
export function usePagerGestures(handlers: PagerGestureHandlers) {
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });
  const pointers = useRef(new Map<number, Sample>());
  const phase = useRef<Phase>('idle');
  const start = useRef<Sample>({ x: 0, y: 0, t: 0 });
  const samples = useRef<Sample[]>([]);
  const lastTap = useRef<Sample | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pinchStart = useRef(1);

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const local = (event: ReactPointerEvent<HTMLElement>): Sample => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top, t: event.timeStamp };
  };
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if ((event.target as Element).closest('button, a, input, select, [data-own-gestures]')) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (pointers.current.size === 2) {
      clearTimeout(tapTimer.current);
      lastTap.current = null;
      if (phase.current === 'drag') handlersRef.current.onDragEnd(0, 0);
      phase.current = 'pinch';
      pinchStart.current = distance();
      handlersRef.current.onPinch(1, 'start');
      return;
    }
    if (pointers.current.size > 2) return;
    const previous = lastTap.current;
    if (
      previous &&
      point.t - previous.t < DOUBLE_TAP_MS &&
      Math.hypot(point.x - previous.x, point.y - previous.y) < DOUBLE_TAP_SLOP
    ) {
      clearTimeout(tapTimer.current);
      lastTap.current = null;
      phase.current = 'done';
      handlersRef.current.onDoubleTap(point.x, point.y);
      return;
    }
    phase.current = 'press';
    start.current = point;
    samples.current = [point];
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    if (phase.current === 'pinch') {
      if (pointers.current.size === 2)
        handlersRef.current.onPinch(distance() / pinchStart.current, 'move');
      return;
    }
    if (phase.current === 'press') {
      if (Math.hypot(point.x - start.current.x, point.y - start.current.y) < TOUCH_SLOP) return;
      phase.current = 'drag';
      clearTimeout(tapTimer.current);
      lastTap.current = null;
      handlersRef.current.onDrag(point.x - start.current.x, point.y - start.current.y);
    } else if (phase.current === 'drag') {
      handlersRef.current.onDrag(point.x - before.x, point.y - before.y);
    } else {
      return;
    }
    samples.current = [...samples.current.filter((s) => point.t - s.t < 100), point];
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const point = local(event);
    const current = phase.current;
    if (current === 'pinch') {
      if (pointers.current.size < 2) {
        handlersRef.current.onPinch(1, 'end');
        // The finger left on the glass does not turn into a drag.
        phase.current = pointers.current.size === 0 ? 'idle' : 'done';
      }
      return;
    }
    if (pointers.current.size > 0) return;
    phase.current = 'idle';
    if (current === 'drag') {
      const first = samples.current[0] ?? point;
      const time = Math.max(1, point.t - first.t);
      handlersRef.current.onDragEnd((point.x - first.x) / time, (point.y - first.y) / time);
    } else if (current === 'press' && event.type === 'pointerup') {
      lastTap.current = point;
      clearTimeout(tapTimer.current);
      tapTimer.current = setTimeout(() => {
        lastTap.current = null;
        handlersRef.current.onTap(point.x, point.y);
      }, DOUBLE_TAP_MS);
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
}
