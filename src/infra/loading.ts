/**
 * The loading overlay with a status text, shown by screens while a long request runs. `MyApp`
 * draws it from `loadingProvider`; `configLoading` fixes its look once at start.
 */
import { type Ref, stateProvider } from './providers';

export interface LoadingLook {
  spinner: 'dots';
  cssClass: string;
  backdropDismiss: boolean;
  showBackdrop: boolean;
}

let look: LoadingLook | undefined;

/** Three bouncing dots, white on a black box with corners 10, over a 75 % black mask. */
export function configLoading(): void {
  look = { spinner: 'dots', cssClass: 'vorsa-loading', backdropDismiss: false, showBackdrop: true };
}

export function loadingLook(): LoadingLook {
  if (!look) configLoading();
  return look!;
}

export interface LoadingState {
  open: boolean;
  status: string;
}

export const loadingProvider = stateProvider<LoadingState>('loadingProvider', {
  open: false,
  status: '',
});

/** Shows the overlay with a status text (user interaction stays possible; a tap does not close it). */
export function showLoading(ref: Ref, status = ''): void {
  ref.write(loadingProvider, { open: true, status });
}

export function dismissLoading(ref: Ref): void {
  if (ref.read(loadingProvider).open) ref.write(loadingProvider, { open: false, status: '' });
}
