import type { ReactNode } from 'react';

import { BlurHashImage } from './blur_hash_image';
import { NetworkImage } from './network_image';

interface Props {
  image: string | undefined;
  blurHash: string | undefined;
  /** Corner radius in px. */
  radius: number;
  alt?: string;
  eager?: boolean;
  testId?: string;
  /** Drawn over the picture once it has loaded (the cover bands). */
  children?: ReactNode;
}

/**
 * A cover that fills its box: rounded, clipped, its blur hash shown until the picture loads.
 * This box is the cover's only clip (the picture and its bands inside are not rounded or clipped
 * again): every clip is a node the browser walks in each frame of a scroll, and the home shows a
 * few hundred covers.
 */
export function BlurHashCover({ image, blurHash, radius, alt, eager, testId, children }: Props) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: radius,
        overflow: 'hidden',
      }}
      data-testid={testId}
    >
      <NetworkImage
        src={image ?? ''}
        alt={alt}
        eager={eager}
        placeholder={<BlurHashImage hash={blurHash ?? ''} />}
      >
        {children}
      </NetworkImage>
    </div>
  );
}
