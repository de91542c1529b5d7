import type { CreateProfileState } from '../states/create_profile_state';

/** What the root screen shows; "nothing" is an empty element that takes no space. */
export type HomeScreen = 'navBar' | 'serverError' | 'login' | 'onboarding' | 'progress' | 'nothing';

/** The root screen's home by the auth state, a known user and a recorded backend exception. */
export function homeScreenFor(
  state: CreateProfileState,
  hasUser: boolean,
  hasException: boolean,
): HomeScreen {
  return state.when<HomeScreen>({
    authorized: () => 'navBar',
    error: () => (hasUser ? 'login' : 'serverError'),
    errorAppwrite: () => (hasUser ? 'onboarding' : 'serverError'),
    idle: () => (hasUser ? 'nothing' : hasException ? 'onboarding' : 'nothing'),
    loading: () => (!hasUser && hasException ? 'onboarding' : 'progress'),
    sucess: () => 'onboarding',
    unauthorized: () => 'onboarding',
  });
}
