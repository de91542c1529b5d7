/*
 * Pins the profile state union and the choice of home screen made from it. One shared list of
 * variants feeds the text and full match checks, followed by partial matching and equality. The
 * last suite treats `homeScreenFor` as a table over the state, the presence of a user and an
 * exception, and optionally the previous home.
 */
import { describe, expect, it } from 'vitest';

import { homeScreenFor } from '../ui/home_screen';
import { AppwriteException } from '../utils/appwrite_client';
import { CreateProfileState as S } from './create_profile_state';

/**
 * Shared by the cases below; two `errorAppwrite` states are equal only when they hold this same
 * object.
 */
const failure = new AppwriteException('Invalid credentials', 401, 'user_invalid_credentials');

/**
 * `as const` keeps each row a fixed pair, so the test callback gets a typed state and text.
 */
const ALL = [
  [S.idle(), 'CreateProfileState.idle()'],
  [S.loading(), 'CreateProfileState.loading()'],
  [S.sucess(true), 'CreateProfileState.sucess(value: true)'],
  [S.unauthorized(), 'CreateProfileState.unauthorized()'],
  [S.authorized(), 'CreateProfileState.authorized()'],
  [S.error('E', 3), 'CreateProfileState.error(errorText: E, code: 3)'],
  [
    S.errorAppwrite(failure),
    'CreateProfileState.errorAppwrite(error: AppwriteException: Invalid credentials (401))',
  ],
] as const;

describe('CreateProfileState', () => {
  it.each(ALL)('%s has its text form and its own handler in a full match', (state, text) => {
    expect(String(state)).toBe(text);
    const kind = state.when({
      idle: () => 'idle',
      loading: () => 'loading',
      sucess: (v) => `sucess ${v}`,
      unauthorized: () => 'unauthorized',
      authorized: () => 'authorized',
      error: (t, c) => `error ${t} ${c}`,
      errorAppwrite: (e) => `errorAppwrite ${e.code}`,
    });
    // Cuts the handler's answer down to the variant name: `error E 3` gives `error`, which must
    // occur in `CreateProfileState.error(errorText: E, code: 3)`.
    expect(text).toContain(kind.split(' ')[0]);
  });

  it('partial match: the given handler, otherwise the fallback', () => {
    // The handler gets the variant's real fields, here the text `x`; the loading state below has
    // no handler given and falls back.
    expect(S.error('x', 1).maybeWhen({ error: (t) => t }, () => 'else')).toBe('x');
    expect(S.loading().maybeWhen({ error: (t) => t }, () => 'else')).toBe('else');
  });

  it('compares by variant and fields', () => {
    expect(S.sucess(true).equals(S.sucess(true))).toBe(true);
    expect(S.sucess(true).equals(S.sucess(false))).toBe(false);
    expect(S.error('a', 1).equals(S.error('a', 2))).toBe(false);
    expect(S.idle().equals(S.loading())).toBe(false);
    expect(S.errorAppwrite(failure).equals(S.errorAppwrite(failure))).toBe(true);
  });
});

// The same state can lead to different homes: loading with only an exception gives `onboarding`,
// but with a user as well it gives `progress`.
describe('the root screen home table', () => {
  // [state, user present, exception present, home]
  it.each([
    [S.authorized(), false, false, 'navBar'],
    [S.error('e', 0), false, false, 'serverError'],
    [S.error('e', 0), true, false, 'login'],
    [S.errorAppwrite(failure), false, true, 'serverError'],
    [S.errorAppwrite(failure), true, true, 'onboarding'],
    [S.idle(), true, false, 'nothing'],
    [S.idle(), false, true, 'onboarding'],
    [S.idle(), false, false, 'nothing'],
    [S.loading(), false, true, 'onboarding'],
    [S.loading(), false, false, 'progress'],
    [S.loading(), true, true, 'progress'],
    [S.sucess(true), true, false, 'onboarding'],
    [S.unauthorized(), false, true, 'onboarding'],
  ] as const)('%s user=%s exception=%s → %s', (state, user, exception, home) => {
    // No previous home is passed here, so these rows fix the choice without any history.
    expect(homeScreenFor(state, user, exception)).toBe(home);
  });

  // A retry from the server error view keeps it up while it runs; other homes are unchanged.
  it.each([
    ['serverError', false, true, 'serverError'],
    ['serverError', true, true, 'serverError'],
    ['onboarding', false, true, 'onboarding'],
    ['nothing', false, false, 'progress'],
  ] as const)('loading after %s, user=%s exception=%s → %s', (previous, user, exception, home) => {
    // The first row differs from the table above only by its history: loading with an exception
    // and no user is `onboarding` there, but stays `serverError` when that view was already up.
    expect(homeScreenFor(S.loading(), user, exception, previous)).toBe(home);
  });
});
