import { atom } from 'jotai';

import { stateProvider } from '../../../infra/providers';

/** The acceptance check box of the terms. */
export const checkBoxStateProvider = stateProvider('checkBoxStateProvider', false);

export const checkBoxProvider = atom((get) => get(checkBoxStateProvider));
checkBoxProvider.debugLabel = 'checkBoxProvider';
