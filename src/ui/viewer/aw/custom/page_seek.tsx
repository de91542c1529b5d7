import { useEffect, useRef, useState } from 'react';

interface Props {
  /** The page shown, from 0. */
  page: number;
  pages: number;
  /** Right to left: the first page at the right end. */
  reversed: boolean;
  onSeek: (page: number) => void;
}

/** "7 / 20" for page index 6 of 20. */
export function pageCounterText(page: number, pages: number): string {
  return `${Math.min(page + 1, pages)} / ${pages}`;
}

/**
 * The page counter over a seek slider (a real range input, so keys and screen readers work).
 * While it is dragged the counter shows the page it would land on; the page changes on release
 * (a key press lands at once).
 */
export function PageSeek({ page, pages, reversed, onSeek }: Props) {
  const [target, setTarget] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const seek = useRef(onSeek);
  useEffect(() => {
    seek.current = onSeek;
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

  if (pages <= 0) return <div className="aw-viewer-seek" />;
  const shown = target ?? Math.min(page, pages - 1);
  return (
    <div className="aw-viewer-seek" data-dragging={target !== null}>
      <div className="aw-viewer-counter" data-testid="page-counter" aria-hidden="true">
        {pageCounterText(shown, pages)}
      </div>
      <input
        ref={input}
        type="range"
        className="aw-viewer-slider"
        min={1}
        max={pages}
        step={1}
        value={shown + 1}
        dir={reversed ? 'rtl' : 'ltr'}
        aria-label="Página del capítulo"
        aria-valuetext={`Página ${shown + 1} de ${pages}`}
        data-testid="page-slider"
        onChange={(event) => setTarget(Number(event.currentTarget.value) - 1)}
        onBlur={() => setTarget(null)}
      />
    </div>
  );
}
