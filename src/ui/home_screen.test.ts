import { describe, expect, it } from 'vitest';

import { appwriteExceptionProvider, userProvider } from '../global_providers';
import { awAuthNotifierProvier } from '../notifiers/aw_auth_state_notifier';
import { CreateProfileState as S } from '../states/create_profile_state';
import { accountScope } from '../testing/account_scope';
import { makeAppwriteException, makeUser } from '../testing/fixtures';
import { testServer } from '../testing/test_server';
import { type HomeScreen, isOfflineHome, rootHomeFor } from './home_screen';

// The backend's account read as the start meets it: each path answers one way.
const server = testServer((app) => {
  app.get('/ok/v1/account', () => makeUser());
  app.get('/silent/v1/account', () => new Promise(() => {}));
  app.get('/no-session/v1/account', (_q, reply) =>
    reply
      .code(401)
      .send({ message: 'missing scope', code: 401, type: 'general_unauthorized_scope' }),
  );
  app.get('/broken/v1/account', (_q, reply) =>
    reply.code(503).send({ message: 'Server Error', code: 503, type: 'general_unknown' }),
  );
  // A captive portal or a proxy: something answers, but not the backend.
  app.get('/portal/v1/account', (_q, reply) => reply.type('text/html').send('<h1>Login</h1>'));
});

/**
 * The home the root screen shows once the start's account read on the server's `path` has
 * ended ("refused": a port where nothing listens).
 */
async function startHome(path: string, returning: boolean | null): Promise<HomeScreen> {
  const endpoint = path === 'refused' ? 'http://127.0.0.1:1/v1' : `${server.url()}/${path}/v1`;
  // Only the silent server waits for the time-out; the others answer well within the default.
  const { ref } = accountScope(endpoint, path === 'silent' ? 300 : undefined);
  await ref.notifier(awAuthNotifierProvier).getAccount();
  const state = ref.read(awAuthNotifierProvier.state);
  return rootHomeFor(state, {
    hasUser: ref.read(userProvider) !== null,
    hasException: ref.read(appwriteExceptionProvider) !== null,
    previous: 'progress',
    returning,
  });
}

describe('the start by what the account read finds', () => {
  // [what the backend does, home on a first start, home for a returning reader, server path]
  it.each([
    ['no answer (refused)', 'serverError', 'navBar', 'refused'],
    ['the read times out', 'serverError', 'navBar', 'silent'],
    ['an error answer', 'serverError', 'serverError', 'broken'],
    ['an answer that is not the backend', 'serverError', 'serverError', 'portal'],
    ['no session (401)', 'onboarding', 'onboarding', 'no-session'],
    ['the account', 'navBar', 'navBar', 'ok'],
  ] as const)('%s: first start → %s, returning → %s', async (_what, first, again, path) => {
    expect(await startHome(path, false)).toBe(first);
    expect(await startHome(path, true)).toBe(again);
  });

  it('waits on an empty screen while it is not yet known whether the reader returns', async () => {
    expect(await startHome('refused', null)).toBe('nothing');
  });
});

describe('the offline main screen', () => {
  const noAnswer = S.errorAppwrite(makeAppwriteException(0, 'No se pudo conectar con el servidor'));
  const facts = {
    hasUser: false,
    hasException: true,
    returning: true,
    previous: 'navBar',
  } as const;

  // A new account read from the offline main screen (its retry, the network back).
  it.each([
    [S.loading(), 'navBar', true],
    [noAnswer, 'navBar', true],
    [S.errorAppwrite(makeAppwriteException(500)), 'navBar', true],
    [S.error('e', 0), 'navBar', true],
    [S.authorized(), 'navBar', false],
    [S.unauthorized(), 'onboarding', false],
  ] as const)('%s → %s, offline=%s', (state, home, offline) => {
    const shown = rootHomeFor(state, facts);
    expect(shown).toBe(home);
    expect(isOfflineHome(shown, state)).toBe(offline);
  });

  it('a retry from the server error view that finds no answer opens the library', () => {
    const from = { ...facts, previous: 'serverError' } as const;
    expect(rootHomeFor(S.loading(), from)).toBe('serverError');
    expect(rootHomeFor(noAnswer, from)).toBe('navBar');
    expect(rootHomeFor(noAnswer, { ...from, returning: false })).toBe('serverError');
  });
});
