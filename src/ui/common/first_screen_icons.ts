/**
 * The icons the first screen and its notices draw, as the icon set's own data addresses. They
 * come from the set's SVG files rather than its icon module: that module is one file, so
 * importing it here would put every icon any screen uses into the first screen's script.
 */
import alertCircleSvg from 'ionicons-svg/alert-circle.svg?raw';
import alertCircleOutlineSvg from 'ionicons-svg/alert-circle-outline.svg?raw';
import eyeSvg from 'ionicons-svg/eye.svg?raw';
import happyOutlineSvg from 'ionicons-svg/happy-outline.svg?raw';
import homeOutlineSvg from 'ionicons-svg/home-outline.svg?raw';
import imageOutlineSvg from 'ionicons-svg/image-outline.svg?raw';
import personOutlineSvg from 'ionicons-svg/person-outline.svg?raw';
import reloadSvg from 'ionicons-svg/reload.svg?raw';
import searchOutlineSvg from 'ionicons-svg/search-outline.svg?raw';
import settingsOutlineSvg from 'ionicons-svg/settings-outline.svg?raw';

/** The set's own form (`data:image/svg+xml;utf8,` with single quotes), usable in CSS `url("…")`. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim().replace(/"/g, "'").replace(/#/g, '%23')}`;
}

export const alertCircle = svgDataUrl(alertCircleSvg);
export const alertCircleOutline = svgDataUrl(alertCircleOutlineSvg);
export const eye = svgDataUrl(eyeSvg);
export const happyOutline = svgDataUrl(happyOutlineSvg);
export const homeOutline = svgDataUrl(homeOutlineSvg);
export const imageOutline = svgDataUrl(imageOutlineSvg);
export const personOutline = svgDataUrl(personOutlineSvg);
export const reload = svgDataUrl(reloadSvg);
export const searchOutline = svgDataUrl(searchOutlineSvg);
export const settingsOutline = svgDataUrl(settingsOutlineSvg);
