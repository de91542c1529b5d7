import './strip_page_image.css';

import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { PageImage } from '../../common/page_image';
import type { PageImageLoader } from '../../common/page_image_loader';
import { isTallPage, pieceHeights, pieceRows } from '../../common/tall_page';
import { canCutPages, pageCutter } from '../../common/tall_page_cutter';
import { usePageImage } from '../../common/use_page_image';

interface Props {
  loader: PageImageLoader;
  url: string;
  inverted: boolean;
  filter?: string;
  /** The page's width on the strip; its height follows from its proportions. */
  width: number;
  /** The strip's scrolling box: the pieces near its screen are cut, those far from it dropped. */
  scrollRoot: RefObject<HTMLElement | null>;
}

/**
 * A page of the strip. An ordinary page is the page image as everywhere; a page too tall for a
 * phone to draw as one image is shown as pieces cut off the page's thread, one under the other.
 * Where pages cannot be cut (no worker, a cut that failed) it is the one image again.
 */
export function StripPageImage({ loader, url, inverted, filter, width, scrollRoot }: Props) {
  const state = usePageImage(loader, url);
  const [uncut, setUncut] = useState<string | null>(null);
  if (
    state.status === 'loaded' &&
    isTallPage(state.width, state.height) &&
    uncut !== url &&
    canCutPages()
  ) {
    const source = loader.source(url);
    if (source)
      return (
        <TallPage
          key={url}
          source={source}
          natural={state}
          width={width}
          scrollRoot={scrollRoot}
          inverted={inverted}
          filter={filter}
          onFail={() => setUncut(url)}
        />
      );
  }
  return (
    <PageImage
      loader={loader}
      url={url}
      fit="width"
      inverted={inverted}
      filter={filter}
      placeholderHeight="100%"
    />
  );
}

function TallPage({
  source,
  natural,
  width,
  scrollRoot,
  inverted,
  filter,
  onFail,
}: {
  source: string;
  natural: { width: number; height: number };
  width: number;
  scrollRoot: RefObject<HTMLElement | null>;
  inverted: boolean;
  filter?: string;
  onFail: () => void;
}) {
  const rows = useMemo(() => pieceRows(natural.width, natural.height), [natural]);
  // The same expression as the strip's own, so the pieces fill its box to the last fraction.
  const heights = pieceHeights(rows, natural.height, (width * natural.height) / natural.width);
  const [bitmaps, setBitmaps] = useState<ReadonlyMap<number, ImageBitmap>>(() => new Map());
  // Pieces within a screen of the strip's screen are wanted; beyond two screens they are dropped.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set());
  const nearRef = useRef(near);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const kept = useRef(new Set<number>());
  const cutting = useRef(new Set<number>());
  const alive = useRef(true);
  const failRef = useRef(onFail);
  useEffect(() => {
    failRef.current = onFail;
  });

  useEffect(() => {
    alive.current = true;
    const root = scrollRoot.current;
    const screen = root?.clientHeight || window.innerHeight;
    const indexOf = (entry: IntersectionObserverEntry) =>
      Number((entry.target as HTMLElement).dataset.piece);
    const watch = (margin: number, changed: (entries: IntersectionObserverEntry[]) => void) => {
      const observer = new IntersectionObserver(changed, { root, rootMargin: `${margin}px 0px` });
      slots.current.forEach((slot) => slot && observer.observe(slot));
      return observer;
    };
    const nearObserver = watch(screen, (entries) => {
      const next = new Set(nearRef.current);
      for (const entry of entries)
        if (entry.isIntersecting) next.add(indexOf(entry));
        else next.delete(indexOf(entry));
      nearRef.current = next;
      setNear(next);
    });
    const keptObserver = watch(2 * screen, (entries) => {
      const dropped: number[] = [];
      for (const entry of entries)
        if (entry.isIntersecting) kept.current.add(indexOf(entry));
        else if (kept.current.delete(indexOf(entry))) dropped.push(indexOf(entry));
      if (dropped.length > 0) setBitmaps((old) => without(old, dropped));
    });
    return () => {
      alive.current = false;
      nearObserver.disconnect();
      keptObserver.disconnect();
    };
  }, [scrollRoot, rows]);

  // Wanted pieces that are neither drawn nor being cut: one cut for all of them.
  useEffect(() => {
    const missing = [...near]
      .filter((i) => !bitmaps.has(i) && !cutting.current.has(i))
      .sort((a, b) => a - b);
    if (missing.length === 0) return;
    missing.forEach((i) => cutting.current.add(i));
    pageCutter()
      .cut(
        source,
        natural,
        missing.map((i) => rows[i]),
      )
      .then(
        (pieces) => {
          missing.forEach((i) => cutting.current.delete(i));
          if (!alive.current) return pieces.forEach((piece) => piece.close());
          const arrived = new Map<number, ImageBitmap>();
          pieces.forEach((piece, k) => {
            // Scrolled far away while it was cut: not shown, not kept.
            if (kept.current.has(missing[k]) || nearRef.current.has(missing[k]))
              arrived.set(missing[k], piece);
            else piece.close();
          });
          setBitmaps((old) => new Map([...old, ...arrived]));
        },
        () => {
          missing.forEach((i) => cutting.current.delete(i));
          if (alive.current) failRef.current();
        },
      );
  }, [near, bitmaps, source, natural, rows]);

  // Bitmaps never drawn (already drawn ones are the canvases' and close as a no-op).
  const latest = useRef(bitmaps);
  useEffect(() => {
    latest.current = bitmaps;
  });
  useEffect(() => () => latest.current.forEach((bitmap) => bitmap.close()), []);

  return (
    <div
      className="strip-tall-page"
      data-testid="page-image"
      data-state="loaded"
      data-pieces={rows.length}
      data-drawn={bitmaps.size}
    >
      {heights.map((height, i) => (
        <div
          key={i}
          ref={(slot) => {
            slots.current[i] = slot;
          }}
          className="strip-tall-piece"
          style={{ height }}
          data-piece={i}
        >
          {bitmaps.has(i) && (
            <PieceCanvas
              bitmap={bitmaps.get(i)!}
              className={inverted ? 'page-image-inverted' : undefined}
              filter={filter}
            />
          )}
        </div>
      ))}
    </div>
  );
}

function without<T>(map: ReadonlyMap<number, T & { close(): void }>, dropped: number[]) {
  if (!dropped.some((i) => map.has(i))) return map;
  const next = new Map(map);
  for (const i of dropped) {
    next.get(i)?.close();
    next.delete(i);
  }
  return next;
}

/** One piece, handed to its canvas without a copy; a removed canvas gives its pixels up at once. */
function PieceCanvas({
  bitmap,
  className,
  filter,
}: {
  bitmap: ImageBitmap;
  className?: string;
  filter?: string;
}) {
  return (
    <canvas
      className={className ? `strip-tall-canvas ${className}` : 'strip-tall-canvas'}
      style={filter ? { filter } : undefined}
      ref={(canvas) => {
        if (!canvas) return;
        const context = canvas.getContext('bitmaprenderer');
        // A ref may be attached twice to the same canvas (strict mode): draw it once.
        if (context && canvas.dataset.drawn !== 'true') {
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          context.transferFromImageBitmap(bitmap);
          canvas.dataset.drawn = 'true';
        }
        return () => {
          // Still in the page after a strict-mode detach; really removed otherwise.
          queueMicrotask(() => {
            if (!canvas.isConnected) context?.transferFromImageBitmap(null);
          });
        };
      }}
    />
  );
}
