/**
 * The official web SDK for server 0.14 and our own client, side by side on the backend stand-in:
 * each account step must give both the same status, error body and user fields. The SDK keeps its
 * session from the fallback header (a `window` with `localStorage`); ours in a cookie jar, as a
 * browser does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Appwrite,
  type AppwriteException as SdkException,
  removeSdkWindow,
  sdkPeer,
} from '../../../stack/backend/fixtures/appwrite_sdk';
import { startTestBackend, type TestBackend } from '../../../stack/backend/test_backend';
import { makeAppwriteClient } from '../../global_providers';
import { createProviderScope } from '../../infra/providers';
import { cookieJarFetch } from '../../testing/cookie_fetch';
import { type AppwriteClient, AppwriteException } from '../appwrite_client';
import { fetchTransport } from './transport';

let backend: TestBackend;
let sdk: Appwrite;
let ours: AppwriteClient;
const storage = new Map<string, string>();

beforeAll(async () => {
  backend = await startTestBackend();
  const { backendProjectId } = backend.ctx.options.settings;
  sdk = sdkPeer(`${backend.url}/v1`, backendProjectId, storage);
  ours = makeAppwriteClient(createProviderScope(), {
    settings: { backendEndpoint: `${backend.url}/v1`, backendProjectId },
    transport: fetchTransport(cookieJarFetch()),
  });
});
afterAll(async () => {
  removeSdkWindow();
  await backend.close();
});

type Outcome =
  { ok: true; value: unknown } | { ok: false; code: number; type: string; body: unknown };

async function outcome(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await call };
  } catch (error) {
    if (error instanceof AppwriteException) {
      return { ok: false, code: error.code, type: error.type, body: error.response };
    }
    const e = error as SdkException;
    return { ok: false, code: e.code, type: e.type ?? '', body: e.response };
  }
}

/** A user's fields without the values that differ between two accounts (ids, dates, e-mail). */
function userShape(user: unknown): Record<string, string> {
  return Object.fromEntries(
    Object.entries(user as object).map(([key, value]) => [key, typeof value]),
  );
}

describe('our backend client against the official SDK', () => {
  it('gets the same answers for every account step', async () => {
    const guest = [await outcome(sdk.account.get()), await outcome(ours.account.get())];
    expect(guest[0]).toMatchObject({ ok: false, code: 401, type: 'general_unauthorized_scope' });
    expect(guest[1]).toEqual(guest[0]);

    const created = [
      await outcome(sdk.account.create('unique()', 'sdk@ejemplo.com', 'secreto123', 'Sdk')),
      await outcome(ours.account.create('unique()', 'app@ejemplo.com', 'secreto123', 'App')),
    ];
    expect(created.map((c) => c.ok)).toEqual([true, true]);
    if (!created[0].ok || !created[1].ok) return;
    expect(userShape(created[1].value)).toEqual(userShape(created[0].value));

    const duplicate = [
      await outcome(sdk.account.create('unique()', 'app@ejemplo.com', 'secreto123')),
      await outcome(ours.account.create('unique()', 'app@ejemplo.com', 'secreto123')),
    ];
    expect(duplicate[0]).toMatchObject({ ok: false, code: 409, type: 'user_already_exists' });
    expect(duplicate[1]).toEqual(duplicate[0]);

    const wrong = [
      await outcome(sdk.account.createSession('app@ejemplo.com', 'equivocada')),
      await outcome(ours.account.createSession('app@ejemplo.com', 'equivocada')),
    ];
    expect(wrong[0]).toMatchObject({ ok: false, code: 401, type: 'user_invalid_credentials' });
    expect(wrong[1]).toEqual(wrong[0]);

    // Both sign in to the same account: the account read must then be the very same user.
    await sdk.account.createSession('app@ejemplo.com', 'secreto123');
    await ours.account.createSession('app@ejemplo.com', 'secreto123');
    const signedIn = [await outcome(sdk.account.get()), await outcome(ours.account.get())];
    expect(signedIn[0]).toEqual({ ok: true, value: created[1].value });
    expect(signedIn[1]).toEqual(signedIn[0]);

    const again = [
      await outcome(sdk.account.createAnonymousSession()),
      await outcome(ours.account.createAnonymousSession()),
    ];
    expect(again[0]).toMatchObject({ ok: false, code: 401, type: 'user_session_already_exists' });
    expect(again[1]).toEqual(again[0]);
  });
});
