/*
 * Runs the auth notifier against a backend over HTTP and checks both the order of the states it
 * emits and what it leaves in the providers. One backend serves the whole file, so an account
 * registered on one device can be signed into from another. Each `device` has its own scope and
 * cookies, so sessions and provider values stay apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startTestBackend, type TestBackend } from '../../stack/backend/test_backend';
import {
  appwriteClientProvider,
  appwriteExceptionProvider,
  crashReporterProvider,
  emailStateProvider,
  makeAppwriteClient,
  passwordStateProvider,
  userProvider,
} from '../global_providers';
import { createProviderScope, type Ref } from '../infra/providers';
import { SESSION_DROPPED_TEXT } from '../repository/appwrite/aw_auth_repository';
import { cookieJarFetch } from '../testing/cookie_fetch';
import { RecordingCrashReporter } from '../testing/recording_platform';
import { fetchTransport } from '../utils/appwrite/transport';
import { awAuthNotifierProvier } from './aw_auth_state_notifier';

/**
 * Filled by `beforeAll`. The default endpoint of `device` reads it at call time, so `device` must
 * be called inside a test, not while the suite is being declared.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** A fresh "device": its own scope and cookie jar, talking to the stand-in over HTTP. */
function device(endpoint = `${backend.url}/v1`, dropsCookies = false) {
  const ref: Ref = createProviderScope();
  ref.write(userProvider, null);
  ref.write(crashReporterProvider, new RecordingCrashReporter());
  // Carries the session cookie from one request to the next. With `dropsCookies` the plain `fetch`
  // takes its place, which keeps no cookies in Node.
  const jar = cookieJarFetch();
  appwriteClientProvider.override(
    ref,
    makeAppwriteClient(ref, {
      settings: {
        backendEndpoint: endpoint,
        backendProjectId: backend.ctx.options.settings.backendProjectId,
      },
      transport: fetchTransport(dropsCookies ? (...a) => fetch(...a) : jar),
    }),
  );
  const notifier = ref.notifier(awAuthNotifierProvier);
  const states: string[] = [];
  // Records changes only: the idle state a notifier starts in is not in the list, so the first
  // entry the tests expect is `LOADING`.
  ref.watch(awAuthNotifierProvier.state, (state) => states.push(String(state)));
  return { ref, notifier, states, jar };
}

const LOADING = 'CreateProfileState.loading()';
let counter = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart; a repeated one would be
 * refused with 409.
 */
const newEmail = () => `reader${Date.now()}${counter++}@example.com`;

describe('AWAuthStateNotifier', () => {
  it('getAccount without a session: unauthorized, the 401 kept', async () => {
    const { ref, notifier, states } = device();
    await notifier.getAccount();
    expect(states).toEqual([LOADING, 'CreateProfileState.unauthorized()']);
    expect(ref.read(appwriteExceptionProvider)).toMatchObject({ code: 401 });
  });

  it('createAnonymousUser: authorized, user known, the kept error cleared; a second one is refused', async () => {
    const { ref, notifier, states } = device();
    await notifier.getAccount();
    await notifier.createAnonymousUser();
    // `getAccount` has already added two states, loading and unauthorized, so the slice starts at
    // the anonymous sign-in.
    expect(states.slice(2)).toEqual([LOADING, 'CreateProfileState.authorized()']);
    expect(ref.read(userProvider)).toMatchObject({ email: '' });
    expect(ref.read(appwriteExceptionProvider)).toBeNull();
    await notifier.getAccount();
    expect(states.at(-1)).toBe('CreateProfileState.authorized()');
    // Already signed in: the backend answers 401, which means unauthorized here.
    await notifier.createAnonymousUser();
    expect(states.at(-1)).toBe('CreateProfileState.unauthorized()');
  });

  it('registerUser: sucess(true) and the form values kept, no session; a second time errorAppwrite 409', async () => {
    const { ref, notifier, states } = device();
    const email = newEmail();
    await notifier.registerUser(email, 'secret-password');
    expect(states).toEqual([LOADING, 'CreateProfileState.sucess(value: true)']);
    expect([ref.read(emailStateProvider), ref.read(passwordStateProvider)]).toEqual([
      email,
      'secret-password',
    ]);
    expect(ref.read(userProvider)).toBeNull();

    // A second device starts with form values of its own. The seeded email shows that a refused
    // registration leaves them alone, while a successful one overwrites them.
    const other = device();
    other.ref.write(emailStateProvider, 'before@example.com');
    await other.notifier.registerUser(email, 'another-password');
    expect(other.notifier.state.kind).toBe('errorAppwrite');
    expect(other.ref.read(appwriteExceptionProvider)).toMatchObject({
      code: 409,
      message: 'Account already exists',
    });
    expect(other.ref.read(emailStateProvider)).toBe('before@example.com');
  });

  it('gives two registrations two different random names', async () => {
    const { notifier, ref } = device();
    const [a, b] = [newEmail(), newEmail()];
    await notifier.registerUser(a, 'secret-password');
    await notifier.registerUser(b, 'secret-password');
    const names: string[] = [];
    for (const email of [a, b]) {
      // Registration leaves no user to read the name from, so each account is signed into on a
      // fresh device.
      const login = device();
      await login.notifier.loginUser(email, 'secret-password');
      names.push(login.ref.read(userProvider)!.name);
    }
    // Twelve places with 62 possible characters give about 3.2e21 names, so two equal ones would
    // point to a fixed name rather than to chance.
    expect(names[0]).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(names[0]).not.toBe(names[1]);
    expect(ref.read(userProvider)).toBeNull();
  });

  it('loginUser: authorized with the right password, errorAppwrite 401 with a wrong one', async () => {
    const email = newEmail();
    await device().notifier.registerUser(email, 'secret-password');
    const wrong = device();
    await wrong.notifier.loginUser(email, 'wrong-password');
    expect(wrong.states[0]).toBe(LOADING);
    // The same 401 means unauthorized in `getAccount` and `createAnonymousUser`, but here it is an
    // error to show, because the credentials were refused.
    expect(wrong.notifier.state.kind).toBe('errorAppwrite');
    expect(wrong.ref.read(appwriteExceptionProvider)).toMatchObject({ code: 401 });

    const right = device();
    await right.notifier.loginUser(email, 'secret-password');
    expect(right.states).toEqual([LOADING, 'CreateProfileState.authorized()']);
    expect(right.ref.read(userProvider)).toMatchObject({ email });
  });

  it('gives errorAppwrite (not unauthorized) when the backend cannot be reached', async () => {
    const { ref, notifier } = device('http://127.0.0.1:9/v1');
    await notifier.getAccount();
    expect(notifier.state.kind).toBe('errorAppwrite');
    // No HTTP answer arrives, so there is no status to keep and the code is 0.
    expect(ref.read(appwriteExceptionProvider)).toMatchObject({ code: 0 });
  });

  it('gives the unknown error for a failure outside the backend client', async () => {
    const { ref, notifier } = device();
    const client = ref.obtain(appwriteClientProvider);
    // Replaces the method on the very client object the notifier uses. A plain `TypeError` is not
    // the client's own exception, so it takes the general error branch, and its text "broken" does
    // not reach the state.
    client.getAccount = async () => {
      throw new TypeError('broken');
    };
    await notifier.getAccount();
    expect(String(notifier.state)).toBe(
      'CreateProfileState.error(errorText: Error desconocido, por favor contacta a soporte., code: 0)',
    );
  });

  it('refresh brings back a new holder in idle without touching the session', async () => {
    const { ref, notifier } = device();
    await notifier.createAnonymousUser();
    awAuthNotifierProvier.refresh(ref);
    expect(String(ref.read(awAuthNotifierProvier.state))).toBe('CreateProfileState.idle()');
    // `notifier` still points at the discarded holder, so the new one has to be asked for again.
    const fresh = ref.notifier(awAuthNotifierProvier);
    expect(fresh).not.toBe(notifier);
    await fresh.getAccount();
    // Authorized without a new sign-in: the cookie belongs to the client's transport, which the
    // refresh leaves in place.
    expect(fresh.state.kind).toBe('authorized');
  });

  it('says why when a browser drops the cookie of a session it was just given', async () => {
    const printed: unknown[] = [];
    // Collects the first argument of each call and keeps it off the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation((line) => void printed.push(line));
    try {
      // `undefined` selects the default endpoint, so only the cookie handling differs from the
      // other devices.
      const { notifier, states } = device(undefined, true);
      await notifier.createAnonymousUser();
      expect(states).toEqual([LOADING, 'CreateProfileState.unauthorized()']);
      expect(printed).toEqual([SESSION_DROPPED_TEXT]);
      // Emptied in place, because the spy keeps pushing into this same array.
      printed.length = 0;
      // With its cookies kept, the same start prints nothing.
      await device().notifier.createAnonymousUser();
      expect(printed).toEqual([]);
    } finally {
      // Runs even when an expectation throws; otherwise `console.error` would stay silenced for
      // later tests.
      spy.mockRestore();
    }
  });
});
