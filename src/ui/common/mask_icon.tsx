import type { CSSProperties } from 'react';

interface Props {
  /** An icon's data address (see `first_screen_icons`). */
  icon: string;
  /** Its colour; the text colour by default, as the icon element draws it. */
  color?: string;
  /** Named for assistive technology; without a label the icon is decoration. */
  label?: string;
  style?: CSSProperties;
}

/**
 * An icon drawn as a mask over a plain box, 1em square like the icon element: the first screen
 * draws these without the icon element's code, shadow tree and icon parsing.
 */
export function MaskIcon({ icon, color = 'currentColor', label, style }: Props) {
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flex: '0 0 auto',
        width: '1em',
        height: '1em',
        backgroundColor: color,
        mask: `url("${icon}") center / contain no-repeat`,
        ...style,
      }}
    />
  );
}
