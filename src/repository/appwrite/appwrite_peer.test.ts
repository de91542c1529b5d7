/*
 * Checks the app's own catalog backend against the Appwrite web SDK, both talking to one test
 * stack started for the whole file. First the query texts are compared as plain strings, with no
 * request made. Then the same list requests go through both clients, and totals, ids in order and
 * whole documents must agree. The SDK client takes its endpoint and project from the same scope
 * settings as the app's backend, so both read the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Appwrite, Query } from '../../../stack/backend/fixtures/appwrite_sdk';
import { SEED_FIXTURES } from '../../../stack/seed/fixtures';
import { DemographyEnum } from '../../constants/demography_enum';
import { MangaTypeEnum } from '../../constants/manga_type_enum';
import { equalQuery } from '../../models/appwrite/query_text';
import { catalogBackendProvider, type CatalogListOptions } from './catalog_backend';
import { catalogScope, startTestStack } from './testing/catalog_test_scope';

let stack: Awaited<ReturnType<typeof startTestStack>>;
beforeAll(async () => {
  stack = await startTestStack();
});
// If the stack failed to start, the variable is still undefined, and the optional call keeps a
// second error from covering the first.
afterAll(() => stack?.dispose());

describe('the official web SDK for the backend as a peer', () => {
  it('writes the same query texts', () => {
    // Several values are compared with the SDK's array form, a single one with its plain form.
    expect(equalQuery('type', 1, 3, 4, 2)).toBe(Query.equal('type', [1, 3, 4, 2]));
    expect(equalQuery('demography', '1')).toBe(Query.equal('demography', '1'));
    expect(equalQuery('safe', true)).toBe(Query.equal('safe', true));
    expect(equalQuery('id', 'abc')).toBe(Query.equal('id', 'abc'));
  });

  it('gets the same documents for the same list requests', async () => {
    const scope = catalogScope(stack.urls);
    const { settings } = scope;
    const sdk = new Appwrite();
    sdk.setEndpoint(settings.backendEndpoint).setProject(settings.backendProjectId);
    const ours = catalogBackendProvider.obtain(scope.ref);

    // Fetched only for its last document, whose id becomes the cursor of the second request below.
    const firstPage = await ours.listDocuments(settings.mangasCollectionId, {
      queries: [...DemographyEnum.all.attributes, ...MangaTypeEnum.all.attributes],
      orderAttributes: ['views'],
      orderTypes: ['DESC'],
      limit: 100,
    });
    // The requests cover combined filters, a cursor, a small limit, an offset, and the values 0
    // and false, which a truthiness check would lose. Offset 200 with limit 100 asks for chapters
    // 201 to 300 in ascending order, so the long seeded title needs more than 200.
    const requests: [string, CatalogListOptions][] = [
      [
        settings.mangasCollectionId,
        {
          queries: [...DemographyEnum.shonen.attributes, ...MangaTypeEnum.manga.attributes],
          orderAttributes: ['dateUpdated'],
          orderTypes: ['DESC'],
          limit: 100,
        },
      ],
      [
        settings.mangasCollectionId,
        {
          queries: MangaTypeEnum.all.attributes,
          orderAttributes: ['views'],
          orderTypes: ['DESC'],
          limit: 100,
          cursor: firstPage.documents.at(-1)!.$id as string,
        },
      ],
      [
        settings.mangasCollectionId,
        {
          queries: [equalQuery('type', 5), equalQuery('safe', false)],
          orderAttributes: ['dateUpdated'],
          orderTypes: ['DESC'],
          limit: 20,
        },
      ],
      [
        settings.chaptersCollectionId,
        {
          queries: [equalQuery('id', SEED_FIXTURES.longTitle.id)],
          limit: 100,
          offset: 200,
          orderAttributes: ['chapter'],
          orderTypes: ['ASC'],
        },
      ],
      [
        settings.genresCollectionId,
        {
          queries: [equalQuery('genreId', 0), equalQuery('block', false)],
          orderAttributes: ['createdAt'],
          orderTypes: ['DESC'],
          limit: 100,
        },
      ],
    ];
    for (const [collectionId, options] of requests) {
      const mine = await ours.listDocuments(collectionId, options);
      // The SDK takes its arguments by position: the sixth is passed as undefined so that the
      // order lists land in the seventh and eighth places.
      const theirs = await sdk.database.listDocuments(
        collectionId,
        options.queries,
        options.limit,
        options.offset,
        options.cursor ?? undefined,
        undefined,
        options.orderAttributes,
        options.orderTypes,
      );
      // Two empty answers would also be equal, so each request must find something.
      expect(mine.documents.length).toBeGreaterThan(0);
      // Compared before the full documents, so a wrong order or missing entry shows as a short
      // list of ids.
      expect({ total: mine.total, ids: mine.documents.map((d) => d.$id) }).toEqual({
        total: theirs.total,
        ids: theirs.documents.map((d) => d.$id),
      });
      expect(mine.documents).toEqual(theirs.documents);
    }
  });
});
