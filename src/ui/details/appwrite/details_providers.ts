import { atom } from 'jotai';

import { pageBoundStateProvider, stateProvider } from '../../../infra/providers';

/** The chapter section shown (0 for chapters 1-100); fresh for every visit of the page. */
export const sectionSelectedProvider = pageBoundStateProvider('sectionSelectedProvider', 0);

/**
 * Copies of the page's adult test and of the age warning's state. They are plain states: each
 * details page sets both again after its first layout, so a title that is not for adults never
 * shows the warning, even right after one that is.
 */
export const _isForAdultsStateProvider = stateProvider('_isForAdultsStateProvider', false);
export const _isForAdultsProvider = atom((get) => get(_isForAdultsStateProvider));

export const _showWarningMsgStateProvider = stateProvider('_showWarningMsgStateProvider', true);
export const _showWarningMsgProvider = atom((get) => get(_showWarningMsgStateProvider));
