import type { CreateProfileState } from '../states/create_profile_state';

/** What the root screen shows; "nothing" is an empty element that takes no space. */
export type HomeScreen = 'navBar' | 'serverError' | 'login' | 'onboarding' | 'progress' | 'nothing';

/**
 * The root screen's home by the auth state, a known user and a recorded backend exception.
 * `previous` is the home shown before: a request started from the server error view (its retry)
 * keeps that view, which shows its progress indicator meanwhile, instead of the onboarding the
 * recorded exception would otherwise give (from which a reader could open a new anonymous
 * session while the retry still runs).
 */
export function homeScreenFor(
  state: CreateProfileState,
  hasUser: boolean,
  hasException: boolean,
  previous: HomeScreen = 'nothing',
): HomeScreen {
  return state.when<HomeScreen>({
    authorized: () => 'navBar',
    error: () => (hasUser ? 'login' : 'serverError'),
    errorAppwrite: () => (hasUser ? 'onboarding' : 'serverError'),
    idle: () => (hasUser ? 'nothing' : hasException ? 'onboarding' : 'nothing'),
    loading: () =>
      previous === 'serverError'
        ? 'serverError'
        : !hasUser && hasException
          ? 'onboarding'
          : 'progress',
    sucess: () => 'onboarding',
    unauthorized: () => 'onboarding',
  });
}
