import { stateProvider } from '../infra/providers';

/** A new version of the app that waits for the reader's go-ahead. */
export interface AppUpdate {
  /** Lets the new version take over; the page then reloads. */
  accept(): void;
}

/** Set by the service worker's registration when a new version is ready; null otherwise. */
export const appUpdateProvider = stateProvider<AppUpdate | null>('appUpdateProvider', null);
