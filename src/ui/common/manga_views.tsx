import type { CSSProperties } from 'react';

import { textStyle } from '../../constants/text_styles';
import { eye } from './first_screen_icons';

const GREY_600 = '#757575';

/**
 * The eye drawn as a mask over a plain box: the popular row shows dozens of these, and an
 * icon element with its own shadow tree for each costs far more to draw than the shape itself.
 */
const EYE: CSSProperties = {
  flex: '0 0 auto',
  width: 16,
  height: 16,
  backgroundColor: GREY_600,
  mask: `url("${eye}") center / contain no-repeat`,
};

/** A count with "," between groups of three digits (1234567 gives 1,234,567). */
export function formatViews(views: number): string {
  const whole = Number.isFinite(views) ? Math.trunc(views) : 0;
  const digits = Math.abs(whole)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** The eye icon and the views counter of a title. */
export function MangaViews({ views }: { views: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="manga-views">
      <span style={EYE} aria-hidden="true" />
      <span style={textStyle('views', { color: GREY_600 })}>{formatViews(views)}</span>
    </div>
  );
}
