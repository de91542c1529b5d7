/*
 * Turns a number into a reader mode through `memberAt`, passing right-to-left as the default, and
 * a mode into text through `enumText`.
 */
import { enumText, memberAt } from './enum_text';

/** The reader's modes, stored by index. */
export enum ViewerPreference {
  vertical = 0,
  leftToRight = 1,
  rightToLeft = 2,
  manhwa = 3,
}

/**
 * Keep in enum-number order; its length also goes to `memberAt`.
 */
const NAMES = ['vertical', 'leftToRight', 'rightToLeft', 'manhwa'] as const;

export const DEFAULT_VIEWER_PREFERENCE = ViewerPreference.rightToLeft;

export function viewerPreferenceAt(index: number): ViewerPreference {
  return memberAt(NAMES.length, index, DEFAULT_VIEWER_PREFERENCE);
}

export function viewerPreferenceText(mode: ViewerPreference): string {
  return enumText('ViewerPreference', NAMES, mode);
}
