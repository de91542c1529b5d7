/*
 * Turns a number into a zoom step through `memberAt`, passing `mid` as the default, and a step
 * into text through `enumText`.
 */
import { enumText, memberAt } from './enum_text';

/** The reader's zoom steps, stored by index. */
export enum ZoomPreference {
  low = 0,
  mid = 1,
  high = 2,
  max = 3,
}

/**
 * Same order as the enum numbers, so a new step belongs at the end.
 */
const NAMES = ['low', 'mid', 'high', 'max'] as const;

export const DEFAULT_ZOOM_PREFERENCE = ZoomPreference.mid;

export function zoomPreferenceAt(index: number): ZoomPreference {
  return memberAt(NAMES.length, index, DEFAULT_ZOOM_PREFERENCE);
}

export function zoomPreferenceText(zoom: ZoomPreference): string {
  return enumText('ZoomPreference', NAMES, zoom);
}
