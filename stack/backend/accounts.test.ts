import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  APP_ORIGIN,
  cookieHeader,
  errorBody,
  startTestBackend,
  type TestBackend,
} from './test_backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const post = (path: string, json: unknown, headers: Record<string, string> = {}) =>
  backend.call(path, { method: 'POST', json, headers });

const GUEST_ACCOUNT =
  '{"message":"User (role: guest) missing scope (account)","code":401,"type":"general_unauthorized_scope","version":"0.14.2"}';

describe('accounts', () => {
  it('answers guests with the exact missing-scope body, uncached', async () => {
    const response = await backend.call('/v1/account');
    expect(response.status).toBe(401);
    expect(await response.text()).toBe(GUEST_ACCOUNT);
    expect(response.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(response.headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
  });

  it.each([
    ['another project', { 'x-appwrite-project': 'nope' }],
    ['no project (console)', { 'x-appwrite-project': '' }],
  ])('refuses %s', async (_name, headers) => {
    const response = await backend.call('/v1/account', { headers });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual(errorBody('Project not found', 404, 'project_not_found'));
  });

  it('takes the project from the query before the header', async () => {
    const project = backend.ctx.options.settings.backendProjectId;
    const response = await backend.call(`/v1/account?project=${project}`, {
      headers: { 'x-appwrite-project': 'nope' },
    });
    expect(response.status).toBe(401);
  });

  it('registers, refuses a second account for the same address, and never stores the password', async () => {
    const created = await post('/v1/account', {
      userId: 'unique()',
      email: 'Lector@Ejemplo.com',
      password: 'secreto123',
      name: 'Lector',
    });
    expect(created.status).toBe(201);
    const user = (await created.json()) as { $id: string };
    expect(user).toEqual({
      $id: expect.stringMatching(/^[0-9a-f]{13}$/) as unknown,
      name: 'Lector',
      registration: expect.any(Number) as unknown,
      status: true,
      passwordUpdate: expect.any(Number) as unknown,
      email: 'lector@ejemplo.com',
      emailVerification: false,
      prefs: {},
    });
    expect(created.headers.getSetCookie()).toEqual([]);
    const again = await post('/v1/account', {
      userId: 'unique()',
      email: 'lector@ejemplo.com',
      password: 'otraclave1',
    });
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual(
      errorBody('Account already exists', 409, 'user_already_exists'),
    );
    const row = backend.runtime.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(user.$id) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('secreto123');
  });

  it.each([
    [
      { userId: 'unique()', email: 'no-at-sign', password: 'secreto123' },
      'Invalid email: Value must be a valid email address',
    ],
    [
      { userId: 'unique()', email: 'a@b.co', password: 'corta' },
      'Invalid password: Password must be at least 8 characters',
    ],
    [{ userId: 'unique()', password: 'secreto123' }, 'Param "email" is not optional.'],
    [{ userId: 'unique()', email: '', password: 'secreto123' }, 'Param "email" is not optional.'],
    [
      { userId: '_bad', email: 'a@b.co', password: 'secreto123' },
      "Invalid userId: Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char",
    ],
    [
      { userId: 'unique()', email: 'a@b.co', password: 'secreto123', name: 'n'.repeat(129) },
      'Invalid name: Value must be a valid string and no longer than 128 chars',
    ],
  ])('validates sign-up %j', async (json, message) => {
    const response = await post('/v1/account', json);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      message,
      code: 400,
      type: 'general_argument_invalid',
      version: '0.14.2',
    });
  });
});

describe('sessions', () => {
  const credentials = { email: 'sesion@ejemplo.com', password: 'secreto123' };
  beforeAll(async () => {
    await post('/v1/account', { userId: 'unique()', ...credentials, name: 'S' });
  });

  it.each([
    ['a wrong password', { ...credentials, password: 'equivocada' }],
    ['an unknown address', { ...credentials, email: 'nadie@ejemplo.com' }],
  ])('refuses %s with Invalid credentials', async (_name, json) => {
    const response = await post('/v1/account/sessions', json);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(
      errorBody('Invalid credentials', 401, 'user_invalid_credentials'),
    );
  });

  it('signs in with cookies and the fallback header, stores only a hash of the secret', async () => {
    const response = await post(
      '/v1/account/sessions',
      { ...credentials, email: 'SESION@ejemplo.com' },
      { origin: APP_ORIGIN },
    );
    expect(response.status).toBe(201);
    const session = (await response.json()) as { $id: string; userId: string };
    expect(session).toMatchObject({
      provider: 'email',
      providerUid: credentials.email,
      current: true,
      countryCode: '--',
    });
    const project = backend.ctx.options.settings.backendProjectId;
    const [legacy, main] = response.headers.getSetCookie();
    expect(legacy).toMatch(
      new RegExp(`^a_session_${project}_legacy=[^;]+; Path=/; Expires=[^;]+; HttpOnly$`),
    );
    expect(main).toMatch(
      new RegExp(`^a_session_${project}=[^;]+; Path=/; Expires=[^;]+; HttpOnly; SameSite=None$`),
    );
    const value = main.split(';')[0].split('=')[1];
    expect(JSON.parse(Buffer.from(value, 'base64').toString())).toEqual({
      id: session.userId,
      secret: expect.any(String) as unknown,
    });
    // IP hosts share no registrable domain with the page: the session also travels in the header.
    const fallback = response.headers.get('x-fallback-cookies')!;
    expect(JSON.parse(fallback)).toEqual({ [`a_session_${project}`]: value });
    expect(response.headers.get('access-control-expose-headers')).toBe('X-Fallback-Cookies');

    const { secret } = JSON.parse(Buffer.from(value, 'base64').toString()) as { secret: string };
    const stored = backend.runtime.db
      .prepare('SELECT secret_hash FROM sessions WHERE id = ?')
      .get(session.$id) as { secret_hash: string };
    expect(stored.secret_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored.secret_hash).not.toBe(secret);

    for (const headers of <Record<string, string>[]>[
      { cookie: main.split(';')[0] },
      { cookie: legacy.split(';')[0] },
      { 'x-fallback-cookies': fallback },
    ]) {
      const account = await backend.call('/v1/account', { headers });
      expect(account.status).toBe(200);
      expect(await account.json()).toMatchObject({
        $id: session.userId,
        email: credentials.email,
        name: 'S',
      });
    }
  });

  it('treats a malformed or unknown session as a guest', async () => {
    const project = backend.ctx.options.settings.backendProjectId;
    const forged = Buffer.from(JSON.stringify({ id: 'nobody', secret: 'x' })).toString('base64');
    for (const headers of <Record<string, string>[]>[
      { cookie: `a_session_${project}=%%%not-base64` },
      { cookie: `a_session_${project}=${forged}` },
      { 'x-fallback-cookies': 'not json' },
    ]) {
      expect(await (await backend.call('/v1/account', { headers })).text()).toBe(GUEST_ACCOUNT);
    }
  });

  it('opens an anonymous session once, then refuses another while signed in', async () => {
    const first = await post('/v1/account/sessions/anonymous', {});
    expect(first.status).toBe(201);
    expect(await first.json()).toMatchObject({
      provider: 'anonymous',
      providerUid: '',
      current: true,
    });
    const cookie = cookieHeader(first);
    const account: unknown = await (
      await backend.call('/v1/account', { headers: { cookie } })
    ).json();
    expect(account).toMatchObject({ email: '', name: '', passwordUpdate: 0, status: true });
    const second = await post('/v1/account/sessions/anonymous', {}, { cookie });
    expect(second.status).toBe(401);
    expect(await second.json()).toEqual(
      errorBody(
        'Cannot create an anonymous user when logged in.',
        401,
        'user_session_already_exists',
      ),
    );
  });

  it('signs out: the cookies are cleared and the old session no longer works', async () => {
    const session = await post('/v1/account/sessions', credentials);
    const cookie = cookieHeader(session);
    const out = await backend.call('/v1/account/sessions/current', {
      method: 'DELETE',
      headers: { cookie },
    });
    expect(out.status).toBe(204);
    expect(out.headers.get('x-fallback-cookies')).toBe('[]');
    expect(
      out.headers.getSetCookie().every((line) => /=; .*Expires=Thu, 01 Jan 1970/.test(line)),
    ).toBe(true);
    expect((await backend.call('/v1/account', { headers: { cookie } })).status).toBe(401);
    const guest = await backend.call('/v1/account/sessions/current', { method: 'DELETE' });
    expect(guest.status).toBe(401);
  });
});

describe('cross-origin calls', () => {
  it('lets the app origin in with credentials and keeps other origins out', async () => {
    const preflight = await backend.call('/v1/account/sessions/anonymous', {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-appwrite-project,x-fallback-cookies',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Fallback-Cookies');

    const foreign = 'http://evil.test';
    const read = await backend.call('/v1/account', { headers: { origin: foreign } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    const write = await post('/v1/account/sessions/anonymous', {}, { origin: foreign });
    expect(write.status).toBe(403);
    expect(await write.json()).toMatchObject({ code: 403, type: 'general_unknown_origin' });
  });
});

describe('rate limits', () => {
  it('answers 429 past the hourly sign-up limit, with the limit headers', async () => {
    const limited = await startTestBackend({ rateLimits: true });
    try {
      const signUp = (i: number) =>
        limited.call('/v1/account', {
          method: 'POST',
          json: { userId: 'unique()', email: `l${i}@ejemplo.com`, password: 'secreto123' },
        });
      for (let i = 0; i < 10; i++) expect((await signUp(i)).status).toBe(201);
      const over = await signUp(10);
      expect(over.status).toBe(429);
      expect(await over.json()).toMatchObject({
        message: 'Too many requests',
        type: 'general_rate_limit_exceeded',
      });
      expect(over.headers.get('x-ratelimit-limit')).toBe('10');
      expect(over.headers.get('x-ratelimit-remaining')).toBe('0');
    } finally {
      await limited.close();
    }
  });
});
