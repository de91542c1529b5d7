/*
 * Draws one cover's placeholder canvas and asks the shared decode queue for its picture each time
 * the hash changes.
 */
import { type CSSProperties, useEffect, useRef } from 'react';

import { BLUR_SIZE, decodeBlurHash } from './blur_hash_queue';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/** The blur-hash picture of a cover, stretched over its box; empty until decoded. */
export function BlurHashCanvas({ hash }: { hash: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!hash) return;
    // The returned cancel function becomes the effect's cleanup, so a changed hash or an unmount
    // drops this waiting callback.
    return decodeBlurHash(hash, (pixels) => {
      const context = canvasRef.current?.getContext('2d');
      if (pixels && context) context.putImageData(pixels, 0, 0);
    });
  }, [hash]);
  return (
    <canvas ref={canvasRef} width={BLUR_SIZE} height={BLUR_SIZE} style={FILL} aria-hidden="true" />
  );
}
