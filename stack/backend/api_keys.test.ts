/*
 * Checks how key settings are parsed, then how a running backend answers a key sent with a session
 * and a session sent alone. The HTTP cases share one backend, started before the tests and closed
 * after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseApiKeys } from './api_keys';
import { cookieHeader, errorBody, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
beforeAll(async () => {
  // The backend entry becomes the admin key, which holds every scope.
  backend = await startTestBackend({ adminKeys: { backend: 'clave-total', search: 'x' } });
});
afterAll(() => backend.close());

describe('project keys', () => {
  it('read the extra keys of the settings, refusing a scope the server does not have', () => {
    // The space after the semicolon checks that entries are trimmed.
    expect(parseApiKeys('uno=documents.read,collections.read; dos=functions.read')).toEqual([
      { secret: 'uno', scopes: ['documents.read', 'collections.read'] },
      { secret: 'dos', scopes: ['functions.read'] },
    ]);
    expect(parseApiKeys('')).toEqual([]);
    expect(() => parseApiKeys('uno=documents.raed')).toThrow(/unknown scope documents\.raed/);
  });

  it('are refused beside a session, and a session alone never reaches the admin routes', async () => {
    const session = await backend.call('/v1/account/sessions/anonymous', {
      method: 'POST',
      json: {},
    });
    const cookie = cookieHeader(session);
    // The key is valid here, so the 403 can only come from combining it with the session.
    const both = await backend.call('/v1/database/collections', {
      headers: { cookie, 'x-appwrite-key': 'clave-total' },
    });
    expect(both.status).toBe(403);
    expect(await both.json()).toEqual(
      errorBody(
        'API key and session used in the same request',
        403,
        'user_api_key_and_session_set',
      ),
    );
    // The same cookie without the key gets past the conflict check and fails on the scope instead.
    const member = await backend.call('/v1/database/collections', { headers: { cookie } });
    expect(member.status).toBe(401);
    expect(await member.json()).toMatchObject({ type: 'general_unauthorized_scope' });
  });
});
