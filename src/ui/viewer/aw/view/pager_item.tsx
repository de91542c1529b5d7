import type { CSSProperties } from 'react';

import { PageImage } from '../../common/page_image';
import type { PageImageLoader } from '../../common/page_image_loader';
import { NextChapterView } from './next_chapter_view';
import { PagerSpread } from './pager_spread';
import { spreadShape } from './spreads';
import type { Zoom } from './zoom_state';

type Size = { width: number; height: number };

/** An item's size as one picture: a page's own, or two facing pages' at a common height. */
export function itemSize(loader: PageImageLoader, urls: readonly string[]): Size | undefined {
  if (urls.length === 1) return loader.size(urls[0]);
  return spreadShape([loader.size(urls[0]), loader.size(urls[1])])?.size;
}

/** What a screen reader hears of the item shown (pages counted from 1). */
export function itemLabel(spread: { first: number; last: number } | undefined, pages: number) {
  if (!spread) return 'Fin del capítulo';
  if (spread.first === spread.last) return `Página ${spread.first + 1} de ${pages}`;
  return `Páginas ${spread.first + 1} y ${spread.last + 1} de ${pages}`;
}

interface Props {
  item: number;
  axis: 'x' | 'y';
  /** Where the item sits on the pager's track (px along its axis). */
  position: number;
  shown: boolean;
  /** The transform taking the contained picture to its fit and zoom, and its transition. */
  zoomStyle: { transform: string | undefined; transition: string };
  /** The shown item's zoom, published for tests and tools; none on the others. */
  zoom?: Zoom & { absolute: number };
  /** The addresses of the item's pages, left to right; none for the next-chapter item. */
  pages: readonly string[] | undefined;
  loader: PageImageLoader;
  box: Size;
  inverted: boolean;
  filter?: string;
  onNextChapter: () => void;
}

/** One item of the pager: a page, two facing pages, or the next-chapter view. */
export function PagerItem(props: Props) {
  const { item, axis, shown, zoomStyle, zoom, pages, loader } = props;
  const position = `${props.position}px`;
  const { transform, transition } = zoomStyle;
  const style: CSSProperties = transform ? { transform, transition } : { transition };
  return (
    <div
      className="paged-viewer-item"
      style={axis === 'x' ? { left: position } : { top: position }}
      data-testid="pager-item"
      data-item={item}
      data-shown={shown}
      aria-hidden={!shown}
    >
      {pages ? (
        <div
          className="paged-viewer-zoom"
          data-testid={zoom ? 'zoom-view' : undefined}
          data-scale={zoom?.absolute}
          data-x={zoom?.x}
          data-y={zoom?.y}
          style={style}
        >
          {pages.length === 1 ? (
            <PageImage
              loader={loader}
              url={pages[0]}
              fit="contain"
              inverted={props.inverted}
              filter={props.filter}
            />
          ) : (
            <PagerSpread
              loader={loader}
              urls={[pages[0], pages[1]]}
              box={props.box}
              inverted={props.inverted}
              filter={props.filter}
            />
          )}
        </div>
      ) : (
        <NextChapterView onNext={props.onNextChapter} />
      )}
    </div>
  );
}
