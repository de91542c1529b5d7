import type { CSSProperties } from 'react';

import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { PageImage } from '../../common/page_image';
import type { PageImageLoader } from '../../common/page_image_loader';
import { usePageImage } from '../../common/use_page_image';
import { spreadShape } from './spreads';
import { containedScale } from './zoom_state';

type Size = { width: number; height: number };

interface Props {
  loader: PageImageLoader;
  /** The two pages' addresses, left to right. */
  urls: readonly [string, string];
  box: Size;
  inverted: boolean;
  filter?: string;
}

/** A page still loading is drawn against the fold, as it will be once its size is known. */
const TOWARD_FOLD: readonly [CSSProperties, CSSProperties] = [
  { objectPosition: 'right center' },
  { objectPosition: 'left center' },
];

/**
 * Two facing pages as one picture, contained in the box at a common height (the zoom around
 * it moves and scales them together). Each page fills its share of the width exactly, so they
 * meet at the fold with no gap. Until both have loaded one ring stands for the pair: a pair that
 * turns out to hold a wide page splits without having been drawn as a pair.
 */
export function PagerSpread({ loader, urls, box, inverted, filter }: Props) {
  const waiting = [usePageImage(loader, urls[0]), usePageImage(loader, urls[1])].some(
    (state) => state.status === 'loading',
  );
  const shape = spreadShape([loader.size(urls[0]), loader.size(urls[1])]);
  let frame: CSSProperties = { inset: 0 };
  if (shape) {
    const scale = containedScale(shape.size, box);
    const width = shape.size.width * scale;
    const height = shape.size.height * scale;
    frame = {
      width,
      height,
      left: (box.width - width) / 2,
      top: (box.height - height) / 2,
    };
  }
  const shares = shape?.shares ?? [0.5, 0.5];
  return (
    <>
      {waiting && (
        <div className="page-image-box paged-viewer-spread-waiting">
          <CustomCircularProgressIndicator size={24} />
        </div>
      )}
      <div
        className="paged-viewer-spread"
        style={waiting ? { ...frame, visibility: 'hidden' } : frame}
        data-testid="pager-spread"
      >
        {urls.map((url, side) => (
          <div
            key={url}
            className="paged-viewer-spread-page"
            style={{ width: `${shares[side] * 100}%` }}
            data-side={side === 0 ? 'left' : 'right'}
          >
            <PageImage
              loader={loader}
              url={url}
              fit="contain"
              inverted={inverted}
              filter={filter}
              imageStyle={TOWARD_FOLD[side]}
            />
          </div>
        ))}
      </div>
    </>
  );
}
