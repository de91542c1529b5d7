import { useEffect, useState } from 'react';

import type { DoublePages } from '../../../../states/reader_options/reader_options';
import type { PageImageLoader } from '../../common/page_image_loader';
import type { PageController } from '../controllers';
import { isWideSize, pairPages, repairAhead, singlePages, type Spread } from './spreads';

/** Whether pages go two by two on a screen of this size under the reader's choice. */
export function showsDoublePages(
  choice: DoublePages,
  box: { width: number; height: number },
): boolean {
  return choice === 'double' || (choice === 'auto' && box.width > box.height);
}

interface Layout {
  images: readonly string[];
  double: boolean;
  shift: boolean;
  learnt: number;
  spreads: readonly Spread[];
}

/**
 * The spreads of the pager: every page alone, or pages two by two. A page size learnt while
 * reading re-pairs only from the spread holding `page` on (see `repairAhead`); a change of the
 * choice, of the shift or of the chapter pairs the whole chapter again. `anchor`: a page that
 * starts a spread whenever the whole chapter is paired (see `pairPages`), such as the place a
 * pager opens at while the options read at start-up still arrive.
 */
export function useSpreadLayout(
  images: readonly string[],
  loader: Pick<PageImageLoader, 'size' | 'subscribe'>,
  double: boolean,
  shift: boolean,
  page: number,
  anchor?: number,
): readonly Spread[] {
  // Bumped by every page size learnt (only while pages are paired).
  const [learnt, setLearnt] = useState(0);
  useEffect(() => {
    if (!double) return;
    const known = new Set(images.filter((url) => loader.size(url) !== undefined));
    const stops = images.map((url) =>
      loader.subscribe(url, () => {
        if (known.has(url) || loader.size(url) === undefined) return;
        known.add(url);
        setLearnt((count) => count + 1);
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [double, images, loader]);

  const wide = (i: number) => isWideSize(loader.size(images[i]));
  const make = (previous?: Layout, first?: number): Layout => {
    const count = images.length;
    const spreads = !double
      ? singlePages(count)
      : previous
        ? repairAhead(previous.spreads, page, count, wide)
        : pairPages(count, wide, shift, first);
    return { images, double, shift, learnt, spreads };
  };
  const [layout, setLayout] = useState(() => make(undefined, anchor));
  if (
    layout.images !== images ||
    layout.double !== double ||
    layout.shift !== shift ||
    layout.learnt !== learnt
  ) {
    // Worked out while rendering, so no frame shows the old pairing with the new inputs.
    const next = make(
      layout.images === images && layout.double === double && layout.shift === shift
        ? layout
        : undefined,
      anchor,
    );
    setLayout(next);
    return next.spreads;
  }
  return layout.spreads;
}

/**
 * What the pager tells of the item shown: the loader's focus (the spread's first page and the
 * pages after it), and the spreads to the reader's bar (null while pages go one at a time).
 */
export function useSpreadsShown(props: {
  controller: PageController;
  loader: PageImageLoader;
  images: readonly string[];
  spreads: readonly Spread[] | null;
  index: number;
}): void {
  const { controller, loader, images, spreads, index } = props;
  const first = spreads ? (spreads[index]?.first ?? images.length) : index;
  useEffect(() => {
    loader.focus(images, Math.min(first, images.length - 1));
  }, [loader, images, first]);
  useEffect(() => {
    controller.setSpreads(spreads);
  }, [controller, spreads]);
  useEffect(() => () => controller.setSpreads(null), [controller]);
}
