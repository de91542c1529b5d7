import type { CSSProperties } from 'react';

import { sw } from '../utils/size_config';
import { AppColors } from './app_colors';

/**
 * The named text styles. Sizes are scaled font points (they follow the width factor); a colour is
 * set only where the style has one, so others take the surrounding text colour.
 */
function style(points: number, fontWeight: number, extra: CSSProperties = {}): CSSProperties {
  return { fontSize: sw(points), fontWeight, ...extra };
}

const BOLD = 700;
const MEDIUM = 500;
const NORMAL = 400;

const heading = style(14, BOLD);

export const TextStyles = {
  appBarTitle: style(24, BOLD, { color: AppColors.black }),
  appBarDetailsTitle: style(16, BOLD, { color: AppColors.black }),
  caption: style(12, MEDIUM),
  detailsCard: style(14, MEDIUM, { color: AppColors.white }),
  detailsHeader: style(13, BOLD),
  errorText: style(14, MEDIUM),
  headerTitleStyle: style(12, BOLD, { color: AppColors.black }),
  heading,
  collapsedTitle: heading,
  alertDialogTitle: heading,
  sectionHeaderList: heading,
  labelTitle: style(12, BOLD, { textShadow: '0 0 1px rgba(0, 0, 0, 0.54)' }),
  stickerName: style(14, BOLD),
  subtitle: style(9, MEDIUM, { color: AppColors.grey }),
  timeAgo: style(8, NORMAL, { fontStyle: 'italic' }),
  titlesSections: style(16, BOLD),
  views: style(10, NORMAL, { color: AppColors.grey500 }),
} as const satisfies Record<string, CSSProperties>;

export type TextStyleName = keyof typeof TextStyles;

/** A named style with a changed size (scaled points) and any other overrides. */
export function textStyle(
  name: TextStyleName,
  overrides: CSSProperties & { points?: number } = {},
): CSSProperties {
  const { points, ...rest } = overrides;
  return {
    ...TextStyles[name],
    ...(points === undefined ? {} : { fontSize: sw(points) }),
    ...rest,
  };
}
