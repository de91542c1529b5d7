import { useEffect, useRef, useState } from 'react';

import { type Spread, spreadIndexOf } from '../view/spreads';

interface Props {
  /** The page shown, from 0. */
  page: number;
  pages: number;
  /** Right to left: the first page at the right end. */
  reversed: boolean;
  /** Pages paired two by two: the slider steps by spread. Null: one page a step. */
  spreads?: readonly Spread[] | null;
  onSeek: (page: number) => void;
}

/** "7 / 20" for page index 6 of 20. */
export function pageCounterText(page: number, pages: number): string {
  return `${Math.min(page + 1, pages)} / ${pages}`;
}

/** "7-8 / 20" for the spread of page indexes 6 and 7 of 20; a page alone as one page. */
export function spreadCounterText(spread: Spread, pages: number): string {
  if (spread.first === spread.last) return pageCounterText(spread.first, pages);
  return `${spread.first + 1}-${spread.last + 1} / ${pages}`;
}

/** The page (from 0) under a finger at `x` on a slider spanning `rect`, mirrored for right to left. */
export function pageAt(
  x: number,
  rect: { left: number; width: number },
  pages: number,
  reversed: boolean,
): number {
  // The thumb's centre travels the track less half a thumb at each end.
  const inset = Math.min(THUMB / 2, rect.width / 2);
  const share = (x - rect.left - inset) / Math.max(1, rect.width - 2 * inset);
  const along = Math.min(1, Math.max(0, reversed ? 1 - share : share));
  return Math.round(along * (pages - 1));
}

/** Chromium's range thumb (px). */
const THUMB = 16;

/**
 * The page counter over a seek slider (a real range input, so keys and screen readers work).
 * While it is dragged the counter shows the page it would land on; the page changes on release
 * (a key press lands at once). A finger or a mouse is followed by the slider itself, not by the
 * browser's own range dragging, which touch screens do not all drive alike.
 */
export function PageSeek({ page, pages, reversed, spreads = null, onSeek }: Props) {
  // The slider's steps: the pages, or the spreads. `target` is a step.
  const [target, setTarget] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const dragging = useRef(false);
  const steps = spreads ? spreads.length : pages;
  const seek = useRef((step: number) => onSeek(spreads ? spreads[step].first : step));
  useEffect(() => {
    seek.current = (step) => onSeek(spreads ? spreads[step].first : step);
  });

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // The native change event comes on release (and on each key press), unlike React's onChange.
    const land = () => {
      setTarget(null);
      seek.current(Number(element.value) - 1);
    };
    element.addEventListener('change', land);
    return () => element.removeEventListener('change', land);
  }, []);

  if (pages <= 0 || steps <= 0) return <div className="aw-viewer-seek" />;
  const shown = Math.min(target ?? (spreads ? spreadIndexOf(spreads, page) : page), steps - 1);
  const counter = spreads
    ? spreadCounterText(spreads[shown], pages)
    : pageCounterText(shown, pages);
  const spoken = spreads?.[shown];
  return (
    <div className="aw-viewer-seek" data-dragging={target !== null}>
      <div className="aw-viewer-counter" data-testid="page-counter" aria-hidden="true">
        {counter}
      </div>
      <input
        ref={input}
        type="range"
        className="aw-viewer-slider"
        min={1}
        max={steps}
        step={1}
        value={shown + 1}
        dir={reversed ? 'rtl' : 'ltr'}
        aria-label="Página del capítulo"
        aria-valuetext={
          spoken && spoken.last > spoken.first
            ? `Páginas ${spoken.first + 1} y ${spoken.last + 1} de ${pages}`
            : `Página ${(spoken?.first ?? shown) + 1} de ${pages}`
        }
        data-testid="page-slider"
        onChange={(event) => setTarget(Number(event.currentTarget.value) - 1)}
        onBlur={() => setTarget(null)}
        onPointerDown={(event) => {
          event.preventDefault();
          event.currentTarget.setPointerCapture(event.pointerId);
          dragging.current = true;
          const rect = event.currentTarget.getBoundingClientRect();
          setTarget(pageAt(event.clientX, rect, steps, reversed));
        }}
        onPointerMove={(event) => {
          if (!dragging.current) return;
          const rect = event.currentTarget.getBoundingClientRect();
          setTarget(pageAt(event.clientX, rect, steps, reversed));
        }}
        onPointerUp={(event) => {
          if (!dragging.current) return;
          dragging.current = false;
          const rect = event.currentTarget.getBoundingClientRect();
          setTarget(null);
          seek.current(pageAt(event.clientX, rect, steps, reversed));
        }}
        onPointerCancel={() => {
          dragging.current = false;
          setTarget(null);
        }}
      />
    </div>
  );
}
