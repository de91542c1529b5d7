import { atom } from 'jotai';

import { stateProvider } from '../../infra/providers';
import { screenHeight } from '../../utils/size_config';

/** Every section row of the home is this high (32 % of the screen); the popular block 1.6 times it. */
export const categoryHeightProvider = atom(() => screenHeight(0.32));
categoryHeightProvider.debugLabel = 'categoryHeightProvider';

/** The header carousel page on screen (it drives the page dots). */
export const pageIndexStateProvider = stateProvider('pageIndexStateProvider', 0);

export const pageIndexProvider = atom((get) => get(pageIndexStateProvider));
pageIndexProvider.debugLabel = 'pageIndexProvider';

/** A height that is `times` the section height. */
export function sectionHeightTimes(height: string, times: number): string {
  return `calc(${height} * ${times})`;
}
