import './custom_circular_progress_indicator.css';

import { AppColors } from '../../constants/app_colors';

interface Props {
  /** Diameter in px. */
  size?: number;
}

const STROKE = 2.5;

/** A centred spinning ring of the given size, stroke 2.5, in the product yellow. */
export function CustomCircularProgressIndicator({ size = 24 }: Props) {
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="vorsa-progress" role="progressbar" aria-label="Cargando" data-testid="progress">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={AppColors.yellowVorsa}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </div>
  );
}

/**
 * The progress indicator in the middle of a whole page: what a page shows while its code is
 * still on its way (on a slow network, seconds), instead of a ring pressed against the top edge.
 */
export function PageProgress() {
  return (
    <div className="vorsa-page-progress">
      <CustomCircularProgressIndicator size={24} />
    </div>
  );
}
