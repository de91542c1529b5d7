import { IonIcon } from '@ionic/react';
import { eye } from 'ionicons/icons';

import { textStyle } from '../../constants/text_styles';

const GREY_600 = '#757575';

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
      <IonIcon icon={eye} style={{ fontSize: 16, color: GREY_600 }} aria-hidden="true" />
      <span style={textStyle('views', { color: GREY_600 })}>{formatViews(views)}</span>
    </div>
  );
}
