import { type CSSProperties, useEffect, useState } from 'react';

import { decodeBlurHash } from './blur_hash_queue';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * The blur-hash picture of a cover, stretched over its box; empty until decoded. A plain image
 * of the decoded pixels rather than a canvas per cover: a page of covers kept one canvas
 * resource each, and producing them was a large part of every frame while scrolling the home.
 */
export function BlurHashImage({ hash }: { hash: string }) {
  const [picture, setPicture] = useState<{ hash: string; url: string | null }>();
  useEffect(() => {
    if (!hash) return;
    return decodeBlurHash(hash, (url) => setPicture({ hash, url }));
  }, [hash]);
  const url = picture?.hash === hash ? picture.url : null;
  if (!url) return null;
  return <img src={url} alt="" aria-hidden="true" decoding="async" style={FILL} />;
}
