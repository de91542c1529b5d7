import type { CSSProperties } from 'react';

interface Props {
  /** Width and height, in px or a CSS length. */
  size: number | string;
  style?: CSSProperties;
}

/** The Vorsa mark (an open book whose pages form a V), drawn in place instead of fetched. */
export function VorsaLogo({ size, style }: Props) {
  return (
    <svg viewBox="0 0 96 96" style={{ width: size, height: size, ...style }} aria-hidden="true">
      <rect x="4" y="4" width="88" height="88" rx="22" fill="#FFC917" />
      <path d="M18 26 L44 32 L48 74 L22 66 Z" fill="#1F1F1F" />
      <path d="M78 26 L52 32 L48 74 L74 66 Z" fill="#1F1F1F" />
      <path
        d="M25 36 L40 39.5 M25 44 L40.6 47.5 M25 52 L41.2 55.5"
        stroke="#FFC917"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path
        d="M71 36 L56 39.5 M71 44 L55.4 47.5 M71 52 L54.8 55.5"
        stroke="#FF006E"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}
