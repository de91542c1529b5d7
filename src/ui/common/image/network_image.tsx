import { type CSSProperties, type ReactNode, useState } from 'react';

import { alertCircleOutline, imageOutline } from '../first_screen_icons';
import { MaskIcon } from '../mask_icon';
import { safeImageUrl } from './safe_image_url';

/** `none`: there is no picture at all (a title without a cover), which is no fault. */
type Phase = 'loading' | 'loaded' | 'error' | 'none';

interface Props {
  src: string | undefined;
  /** The picture's downloaded copy (an object URL the app made), drawn instead of `src`. */
  localSrc?: string;
  /** How the picture fills its box. */
  fit?: CSSProperties['objectFit'];
  /** Shown until the picture has loaded. */
  placeholder?: ReactNode;
  /** Shown when it cannot load (a bad address counts); an error icon by default. */
  errorView?: ReactNode;
  /** Drawn over the picture once it has loaded (labels, gradients). */
  children?: ReactNode;
  /** Corner radius of the picture (a CSS length). */
  radius?: string;
  /** The first screen's pictures load at once; the rest when they come near the viewport. */
  eager?: boolean;
  /** Keep showing the old picture while a new address loads. */
  gapless?: boolean;
  /** Intrinsic size hint (covers are 2:3). */
  width?: number;
  height?: number;
  alt?: string;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const CENTER: CSSProperties = {
  ...FILL,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The phase a picture starts in: without any address there is nothing to load or to fail. */
function firstPhase(src: string | undefined, url: string | undefined): Phase {
  if (url) return 'loading';
  return src === undefined || src.trim() === '' ? 'none' : 'error';
}

/**
 * A network picture that fills the box its parent gives it, so the space is taken before the
 * picture arrives (no layout shift). Decoding happens off the main thread (`decoding=async`).
 */
export function NetworkImage({
  src,
  localSrc,
  fit = 'cover',
  placeholder,
  errorView,
  children,
  radius,
  eager = false,
  gapless = false,
  width = 200,
  height = 300,
  alt = '',
}: Props) {
  const url = localSrc ?? safeImageUrl(src);
  const [shown, setShown] = useState<{ url: string | undefined; phase: Phase }>({
    url,
    phase: firstPhase(localSrc ?? src, url),
  });
  if (shown.url !== url) {
    const keep = gapless && shown.phase === 'loaded' && url !== undefined;
    setShown({ url, phase: keep ? 'loaded' : firstPhase(localSrc ?? src, url) });
  }
  const { phase } = shown;
  const settle = (next: Phase) =>
    setShown((current) => (current.url === url ? { url, phase: next } : current));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-image-phase={phase}>
      {phase === 'loading' && placeholder}
      {phase === 'none' && (
        <div
          style={{ ...CENTER, background: '#303030', borderRadius: radius }}
          data-testid="image-none"
        >
          <MaskIcon
            icon={imageOutline}
            color="#757575"
            style={{ fontSize: 28 }}
            label="Sin portada"
          />
        </div>
      )}
      {phase === 'error' && (
        <div style={CENTER} data-testid="image-error">
          {errorView ?? (
            <MaskIcon icon={alertCircleOutline} style={{ fontSize: 24 }} label="Error" />
          )}
        </div>
      )}
      {url && phase !== 'error' && (
        <img
          src={url}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          draggable={false}
          onLoad={() => settle('loaded')}
          onError={() => settle('error')}
          style={{
            ...FILL,
            objectFit: fit,
            borderRadius: radius,
            opacity: phase === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {phase === 'loaded' && children}
    </div>
  );
}

export { CENTER as CENTERED_FILL, FILL };
