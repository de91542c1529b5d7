import type { CreateProfileState } from '../states/create_profile_state';
import { isNoAnswer } from '../utils/appwrite/appwrite_exception';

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

/** What the root screen knows besides the auth state. */
export interface RootFacts {
  hasUser: boolean;
  hasException: boolean;
  /** The home shown before this one. */
  previous: HomeScreen;
  /** The reader used the app on this device before; `null` while that is still being read. */
  returning: boolean | null;
}

/**
 * The root screen's home, with the offline start: a returning reader whose backend gives no
 * answer at all (no network, refused, or the account read's time-out) starts into the main
 * screen in the offline state, where the library works and network screens show their own
 * errors; a first start, and a backend that answers with an error, keep the server error view.
 * Once the main screen shows, a new account read (the offline retry) keeps it whatever it
 * finds short of "no session", so the reader never loses their place to it.
 */
export function rootHomeFor(state: CreateProfileState, facts: RootFacts): HomeScreen {
  const shownMain = facts.previous === 'navBar';
  const kept = state.maybeWhen<HomeScreen | undefined>(
    {
      errorAppwrite: (error) => {
        if (shownMain) return 'navBar';
        if (!isNoAnswer(error)) return undefined;
        if (facts.returning === null) return 'nothing';
        return facts.returning ? 'navBar' : undefined;
      },
      idle: () => (shownMain ? 'navBar' : undefined),
      loading: () => (shownMain ? 'navBar' : undefined),
      error: () => (shownMain ? 'navBar' : undefined),
    },
    () => undefined,
  );
  return kept ?? homeScreenFor(state, facts.hasUser, facts.hasException, facts.previous);
}

/** The main screen without a confirmed account: the offline state, with its notice. */
export function isOfflineHome(home: HomeScreen, state: CreateProfileState): boolean {
  return home === 'navBar' && state.kind !== 'authorized';
}
