import './page_image.css';

import type { CSSProperties } from 'react';

import { AstronautErrorImage } from '../../common/astronaut_error_image';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { safeImageUrl } from '../../common/image/safe_image_url';
import type { PageImageLoader } from './page_image_loader';
import { usePageImage } from './use_page_image';

interface Props {
  loader: PageImageLoader;
  url: string;
  /** `contain`: the whole page inside its box (paged readers); `width`: full width (strips). */
  fit: 'contain' | 'width';
  /** Colours inverted (black text on white paper becomes white on black). */
  inverted: boolean;
  /** Height of the box that holds the place of a page still loading or lost. */
  placeholderHeight?: string;
  /** Extra style of the image itself (the zoom transform of a paged reader). */
  imageStyle?: CSSProperties;
  /** A CSS filter that replaces the inversion's own (a tint, see `tintFilter`). */
  filter?: string;
}

/**
 * One page of a reader in its three states: a progress ring while it loads, the image, or the
 * lost-image view whose retry asks for this page again.
 */
export function PageImage({
  loader,
  url,
  fit,
  inverted,
  placeholderHeight,
  imageStyle,
  filter,
}: Props) {
  const state = usePageImage(loader, url);
  const boxStyle = placeholderHeight ? { height: placeholderHeight } : undefined;
  if (state.status === 'loading') {
    return (
      <div
        className="page-image-box"
        style={boxStyle}
        data-testid="page-image"
        data-state="loading"
      >
        <CustomCircularProgressIndicator size={24} />
      </div>
    );
  }
  if (state.status === 'failed') {
    return (
      <div className="page-image-box" style={boxStyle} data-testid="page-image" data-state="failed">
        <AstronautErrorImage retry={() => loader.reload(url)} />
      </div>
    );
  }
  // A downloaded page is drawn from its stored copy.
  const src = loader.source(url) ?? safeImageUrl(url);
  return (
    <img
      className={`page-image page-image-${fit}${inverted ? ' page-image-inverted' : ''}`}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      width={state.width}
      height={state.height}
      style={filter ? { ...imageStyle, filter } : imageStyle}
      data-testid="page-image"
      data-state="loaded"
    />
  );
}
