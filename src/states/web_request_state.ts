import { NamedRequestState } from './request_state';

// The request states of the web sources: one union under each holder kind's own name.
export const RequestState = NamedRequestState.union('RequestState');
export type RequestState<T> = NamedRequestState<T>;
export const InMangaState = NamedRequestState.union('InMangaState');
export type InMangaState<T> = NamedRequestState<T>;
export const MangaTigreState = NamedRequestState.union('MangaTigreState');
export type MangaTigreState<T> = NamedRequestState<T>;
export const MangaTigreScrapState = NamedRequestState.union('MangaTigreScrapState');
export type MangaTigreScrapState<T> = NamedRequestState<T>;
