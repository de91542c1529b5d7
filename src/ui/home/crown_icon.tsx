import { AppColors } from '../../constants/app_colors';

/** The small crown before a section title. */
export function CrownIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={AppColors.yellowVorsa} d="M2 7l5 4 5-7 5 7 5-4-2 12H4L2 7zm2 14h16v2H4v-2z" />
    </svg>
  );
}
