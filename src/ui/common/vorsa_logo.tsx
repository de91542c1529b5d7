import type { CSSProperties } from 'react';

import logo from './vorsa_logo.svg';

interface Props {
  /** Width and height, in px or a CSS length. */
  size: number | string;
  style?: CSSProperties;
}

/**
 * The Vorsa mark (an open book whose pages form a V). The file is small enough for the build to
 * put it inside the bundle, so it never costs a request; the splash of index.html draws the same
 * file in place.
 */
export function VorsaLogo({ size, style }: Props) {
  return (
    <img src={logo} alt="" width={96} height={96} style={{ width: size, height: size, ...style }} />
  );
}
