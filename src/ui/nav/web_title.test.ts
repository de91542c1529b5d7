// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inmangaCatalog } from '../../../stack/sites/site_catalog';
import { startTestSites, type TestSites } from '../../../stack/sites/test_sites';
import { inmangaRepositoryProvider } from '../../repository/inmanga/inmanga_repository';
import { imMangasProvider } from '../../states/inmanga/inmanga_providers';
import { webSourceScope } from '../../testing/web_source_scope';
import { fetchInMangaTitle } from './web_title';

let sites: TestSites;
beforeAll(async () => {
  sites = await startTestSites();
});
afterAll(() => sites.close());

// Runs against local test sites started once for the whole suite, so the listing and the chapter
// list come from the same catalog.
describe('an InManga title named by a link', () => {
  it('is the record the listing makes, so the library knows it as the same title', async () => {
    const { ref } = webSourceScope(sites.urls);
    // Fills the state that the next line reads, so it has to be awaited first.
    await ref.obtain(inmangaRepositoryProvider).getInMangaHome(0);
    const listed = ref.notifier(imMangasProvider).state[6];
    const linked = await fetchInMangaTitle(ref, listed.uuid ?? '');
    // Compares only these five fields; the rest of the two records may differ.
    expect(linked).toMatchObject({
      name: listed.name,
      url: listed.url,
      image: listed.image,
      uuid: listed.uuid,
      source: listed.source,
    });
  });

  // The last value is the number of requests expected. A well-formed but unknown id passes the
  // pattern and costs one request; "&" and "=" or an empty text fail it, so the function returns
  // before asking.
  it.each([
    ['an id the site does not know', '00000000-0000-0000-0000-000000000000', 1],
    // Not an identification: never put into the site's query.
    ['a query of its own', `${inmangaCatalog()[6].identification}&x=1`, 0],
    ['an empty id', '', 0],
  ])('%s names nothing', async (_what, id, requests) => {
    const { ref, sent } = webSourceScope(sites.urls);
    expect(await fetchInMangaTitle(ref, id)).toBeUndefined();
    expect(sent).toHaveLength(requests);
  });
});
