/*
 * Checks title reports end to end: the repository under test talks to a running test backend, and
 * the outcome is read straight from that backend's database. Each reader gets a separate provider
 * scope and client, while the backend and its stored reports are shared, so the tests depend on
 * running in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from '../../../stack/backend/test_backend';
import { appwriteClientProvider, makeAppwriteClient, userProvider } from '../../global_providers';
import { createProviderScope, type Ref } from '../../infra/providers';
import { cookieJarFetch } from '../../testing/cookie_fetch';
import { makeUser } from '../../testing/fixtures';
import { fetchTransport } from '../../utils/appwrite/transport';
import type { AppwriteClient } from '../../utils/appwrite_client';
import { awReportRepositoryProvider } from './aw_report_repository';
import { catalogSettingsProvider } from './catalog_backend';
import { settingsFor } from './testing/catalog_test_scope';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** A provider scope on the stand-in, as a browser with its own cookie jar. */
function readerScope(): { ref: Ref; client: AppwriteClient } {
  const settings = settingsFor({ backend: backend.url });
  const ref = createProviderScope();
  ref.write(catalogSettingsProvider, settings);
  // The client takes its settings as an argument while the repository reads the function id from
  // the provider, so both must get the same object.
  const client = makeAppwriteClient(ref, { settings, transport: fetchTransport(cookieJarFetch()) });
  appwriteClientProvider.override(ref, client);
  return { ref, client };
}

/**
 * Reads the table directly because reports are stored readable by none; the order by `seq` keeps
 * insertion order.
 */
const storedReports = () =>
  (
    backend.runtime.db
      .prepare('SELECT json(data) AS data FROM documents WHERE collection = ? ORDER BY seq')
      .all(backend.ctx.options.settings.reportsCollectionId) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Record<string, unknown>);

describe('reporting a title', () => {
  it('is true only once the backend stored the report (title, reader, time; readable by none)', async () => {
    const { ref, client } = readerScope();
    await client.account.createAnonymousSession();
    // Reading the account is what fills `userProvider`; without a user there the repository gives
    // up before sending anything.
    await client.getAccount();
    const user = ref.read(userProvider)!;
    // Rounded down to whole seconds: a start at 1000.9 gives 1000, so a report stamped 1000 still
    // passes.
    const before = Math.floor(Date.now() / 1000);
    const sent = await ref.obtain(awReportRepositoryProvider).reportManga({ url: 'titulo_1' });
    expect(sent).toBe(true);
    const [report] = storedReports();
    expect(report).toMatchObject({ titleId: 'titulo_1', userId: user.$id, $read: [], $write: [] });
    expect(report.createdAt).toBeGreaterThanOrEqual(before);
  });

  it('is false, storing nothing, when the reader has no session or the backend is down', async () => {
    const before = storedReports().length;
    // A user the app still holds whose session the server no longer knows.
    const stale = readerScope();
    // Gets past the repository's own check for a user, so the false has to come from the backend
    // call.
    stale.ref.write(userProvider, makeUser({ $id: 'perdido' }));
    expect(await stale.ref.obtain(awReportRepositoryProvider).reportManga({ url: 't' })).toBe(
      false,
    );

    // This reader has a valid session, which leaves the outage as the only reason to fail.
    const { ref, client } = readerScope();
    await client.account.createAnonymousSession();
    await client.getAccount();
    await backend.runtime.stop();
    try {
      expect(await ref.obtain(awReportRepositoryProvider).reportManga({ url: 't' })).toBe(false);
    } finally {
      await backend.runtime.start();
    }
    // Compared with the earlier count, not zero, as the report of the test before is still stored.
    expect(storedReports()).toHaveLength(before);
  });
});
