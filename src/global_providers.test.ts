/*
 * Sends the statistics through a backend started for this file and then reads back the row they
 * leave in its database. The scope is filled by hand: the user and the crash reporter are written
 * first, then the backend client is overridden. The session and the account call must come before
 * the send, because the sent user id is read from the scope at that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from '../stack/backend/test_backend';
import {
  appwriteClientProvider,
  crashReporterProvider,
  functionUserStats,
  makeAppwriteClient,
  userProvider,
} from './global_providers';
import { createProviderScope } from './infra/providers';
import { cookieJarFetch } from './testing/cookie_fetch';
import { RecordingCrashReporter } from './testing/recording_platform';
import { fetchTransport } from './utils/appwrite/transport';
import { UserData } from './utils/user_data';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('functionUserStats', () => {
  it('sends the user id, the push token and the fixed fields as the function input', async () => {
    const ref = createProviderScope();
    ref.write(userProvider, null);
    ref.write(crashReporterProvider, new RecordingCrashReporter());
    const client = makeAppwriteClient(ref, {
      settings: {
        backendEndpoint: `${backend.url}/v1`,
        backendProjectId: backend.ctx.options.settings.backendProjectId,
      },
      transport: fetchTransport(cookieJarFetch()),
    });
    // The send obtains its client from this provider, so without the override it would use one
    // built with the default options instead of this backend's address.
    appwriteClientProvider.override(ref, client);
    await client.account.createAnonymousSession();
    await client.getAccount();
    // A static field shared by the whole module, read when the send runs, so it has to be set
    // before that.
    UserData.pushToken = '';

    await ref.obtain(functionUserStats).send();

    const rows = backend.runtime.db.prepare('SELECT user_id, data FROM user_stats').all() as {
      user_id: string;
      data: string;
    }[];
    // The scope started with a null user, so this id is one the client wrote during the account
    // calls.
    const userId = ref.read(userProvider)!.$id;
    expect(rows).toEqual([{ user_id: userId, data: expect.any(String) as unknown }]);
    expect(JSON.parse(rows[0].data)).toEqual({
      userId,
      FCMToken: '',
      notifAuth: true,
      platform: 'Android',
    });
  });
});
