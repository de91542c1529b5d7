/*
 * Sends usage events through the real repository and development analytics client to a local
 * recorder, then reads them back over HTTP. The recorder is started once for the suite, while each
 * test builds its own provider scope. The print function is replaced by a spy, because printing is
 * how the repository marks a completed send.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { StackContext } from '../../../stack/stack_types';
import { createTelemetryServer } from '../../../stack/telemetry/telemetry_server';
import { firebaseAnalytics } from '../../global_providers';
import * as print from '../../infra/print';
import { createProviderScope } from '../../infra/providers';
import { devPlatformServices } from '../../services/platform/dev_telemetry';
import { firebaseAnalyticsRepo } from './firebase_analytics_repo';

describe('FirebaseAnalyticsRepo against the development recorder', () => {
  let url = '';
  let close: () => Promise<void>;

  beforeAll(async () => {
    // The context carries only bare options and an empty address map, so the cast stands in for
    // the fields that are left out.
    const ctx = { options: { dataDir: '', settings: {} }, urls: {} } as unknown as StackContext;
    const { app } = await createTelemetryServer(ctx);
    // Port 0 lets the system pick a free port, so the actual number has to be read back after
    // listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Node types the address as an object, a string or null; only the object form has a port.
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  });

  afterAll(() => close());

  it('sends the six events with their parameters and prints "logEevnt" after each', async () => {
    const printed = vi.spyOn(print, 'printLine').mockImplementation(() => {});
    const ref = createProviderScope();
    ref.write(firebaseAnalytics, devPlatformServices(url).analytics);
    const repo = ref.obtain(firebaseAnalyticsRepo);
    const manga = { url: 'doc-42' };

    // Each send is awaited before the next, which fixes the order the list below expects.
    await repo.addToFavorites(manga);
    await repo.tapFavoriteManga(manga, 3);
    await repo.tapManga(7, manga, 1);
    await repo.searchManga('dragon');
    await repo.errorLoadingChapter(12, manga);
    await repo.tapChangeSource();

    // The limit of 10 leaves room for all six events, and an unexpected extra one would show up
    // too.
    const { events } = (await (await fetch(`${url}/analytics/events?limit=10`)).json()) as {
      events: { name: string; params: Record<string, unknown> }[];
    };
    // Only name and parameters are compared, so other fields the recorder adds do not matter.
    expect(events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'add_favorite', params: { manga: 'doc-42' } },
      { name: 'tap_favorite', params: { manga: 'doc-42', favorites: 3 } },
      { name: 'tap_manga', params: { manga: 'doc-42', manga_index: 7, source: 1 } },
      { name: 'search_manga', params: { query: 'dragon' } },
      { name: 'error_chapter', params: { manga: 'doc-42', chapter: 12 } },
      { name: 'change_source', params: {} },
    ]);
    // Filtering by text keeps other printed lines out of the count.
    expect(printed.mock.calls.filter(([text]) => text === 'logEevnt')).toHaveLength(6);
    printed.mockRestore();
  });

  it('passes a failed send to the caller without printing', async () => {
    const printed = vi.spyOn(print, 'printLine').mockImplementation(() => {});
    const ref = createProviderScope();
    // The suite's recorder is not at this address, so the send has to fail.
    ref.write(firebaseAnalytics, devPlatformServices('http://127.0.0.1:9/').analytics);
    await expect(ref.obtain(firebaseAnalyticsRepo).tapChangeSource()).rejects.toThrow();
    // The repository prints only after the awaited send resolves, so a rejection skips that line.
    expect(printed).not.toHaveBeenCalledWith('logEevnt');
    printed.mockRestore();
  });
});
