import { NamedRequestState } from './request_state';

/** The request state the backend holders publish. */
export const AWMangaTigreState = NamedRequestState.union('AWMangaTigreState');
export type AWMangaTigreState<T> = NamedRequestState<T>;
