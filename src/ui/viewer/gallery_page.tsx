import './gallery_page.css';

import { alertCircleOutline } from 'ionicons/icons';
import { useEffect } from 'react';

import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import { safeImageUrl } from '../common/image/safe_image_url';
import { IonIcon } from '../common/ionic/ion_icon';
import { spreadShape } from './aw/view/spreads';
import { containedScale } from './aw/view/zoom_state';
import type { PageImageLoader } from './common/page_image_loader';
import { usePageImage } from './common/use_page_image';

type Size = { width: number; height: number };

interface PageProps {
  loader: PageImageLoader;
  filter: string | undefined;
  /** A picture's size under a fit other than the screen's (once its size is known). */
  fitted: (natural: Size | undefined) => Size | undefined;
  onLoaded: () => void;
}

const Ring = () => (
  <div className="ws-center">
    <CustomCircularProgressIndicator size={24} />
  </div>
);

const ErrorIcon = () => (
  <IonIcon
    icon={alertCircleOutline}
    style={{ fontSize: 32, color: '#fff' }}
    aria-label="Error"
    data-testid="gallery-image-error"
  />
);

/** Told once the slide is drawn, not when the gallery's callback changes. */
function useLoaded(phase: string, onLoaded: () => void) {
  useEffect(() => {
    if (phase === 'loaded') onLoaded();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);
}

/** One page of the gallery, zoomed by Swiper as its picture. */
export function GalleryPage({ loader, url, filter, fitted, onLoaded }: PageProps & { url: string }) {
  const safe = safeImageUrl(url);
  const state = usePageImage(loader, safe ?? '');
  const phase = !safe || state.status === 'failed' ? 'error' : state.status;
  useLoaded(phase, onLoaded);
  const size = safe ? fitted(loader.size(safe)) : undefined;
  return (
    <div className="ws-gallery-page" data-image-phase={phase}>
      {phase === 'loading' && <Ring />}
      {phase === 'error' && <ErrorIcon />}
      {phase === 'loaded' && (
        <div className="swiper-zoom-container">
          <img
            className="ws-fade-in"
            src={loader.source(safe ?? '') ?? safe}
            alt=""
            decoding="async"
            draggable={false}
            style={
              filter || size
                ? { filter, ...(size && { ...size, maxWidth: 'none', maxHeight: 'none' }) }
                : undefined
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Two facing pages as one picture (Swiper's zoom target, so a pinch or a double tap scales
 * and pans them together), drawn at a common height, each filling its share of the width so
 * they meet at the fold. Until both have loaded one ring stands for the pair: a pair that
 * turns out to hold a wide page splits without having been drawn as a pair.
 */
export function GallerySpread({
  loader,
  urls,
  filter,
  fitted,
  onLoaded,
  box,
}: PageProps & { urls: readonly [string, string]; box: Size }) {
  const safe = urls.map((url) => safeImageUrl(url) ?? '');
  const states = [usePageImage(loader, safe[0]), usePageImage(loader, safe[1])];
  const failed = states.map((state, side) => !safe[side] || state.status === 'failed');
  const phase = states.some((state, side) => !failed[side] && state.status === 'loading')
    ? 'loading'
    : 'loaded';
  useLoaded(phase, onLoaded);
  const shape = spreadShape([loader.size(safe[0]), loader.size(safe[1])]);
  let size = shape && fitted(shape.size);
  if (shape && !size) {
    const scale = containedScale(shape.size, box);
    size = { width: shape.size.width * scale, height: shape.size.height * scale };
  }
  const shares = shape?.shares ?? [0.5, 0.5];
  return (
    <div className="ws-gallery-page" data-image-phase={phase} data-testid="gallery-spread">
      {phase === 'loading' && <Ring />}
      {phase === 'loaded' && (
        <div className="swiper-zoom-container">
          <div className="swiper-zoom-target ws-gallery-spread" style={size}>
            {safe.map((url, side) => (
              <div
                key={side}
                className="ws-gallery-spread-page"
                style={{ width: `${shares[side] * 100}%` }}
                data-side={side === 0 ? 'left' : 'right'}
              >
                {failed[side] ? (
                  <ErrorIcon />
                ) : (
                  <img
                    className="ws-fade-in"
                    src={loader.source(url) ?? url}
                    alt=""
                    decoding="async"
                    draggable={false}
                    style={filter ? { filter } : undefined}
                  />
                )}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
