/*
 * Checks the document read routes over HTTP against one test backend shared by all the tests here.
 * The catalog is written straight into the database first, and the tests then send list or
 * single-document requests and compare ids, totals and error bodies. A request without a cookie
 * comes from a guest, who may read seven of the titles. What a test adds stays for the later ones,
 * so it has to use an id of its own or remove the document again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertDocuments, removeDocument } from './documents_store';
import { chapterDocuments, titleDocuments } from './fixtures/catalog';
import { cookieHeader, errorBody, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let mangas: string;
let chapters: string;

// The backend has to be up before its settings give the collection ids. Insertion order matters:
// it is the default order of a list and it breaks ties.
beforeAll(async () => {
  backend = await startTestBackend();
  const settings = backend.ctx.options.settings;
  mangas = settings.mangasCollectionId;
  chapters = settings.chaptersCollectionId;
  insertDocuments(backend.runtime.db, mangas, titleDocuments(settings));
  insertDocuments(backend.runtime.db, chapters, chapterDocuments(settings, 'a1', 250));
});
afterAll(() => backend.close());

interface ListParams {
  queries?: string[];
  limit?: number;
  offset?: number;
  cursor?: string;
  cursorDirection?: string;
  orderAttributes?: string[];
  orderTypes?: string[];
}

/** The list path with lists encoded as the official SDK does (`name[0]=`, percent-encoded). */
function listPath(collection: string, params: ListParams): string {
  const search = new URLSearchParams();
  // An absent key sends nothing, but a key present with the value undefined would be sent as the
  // text "undefined", so callers must leave unused keys out.
  for (const [key, value] of Object.entries(params as Record<string, string | number | string[]>)) {
    if (Array.isArray(value)) value.forEach((item, i) => search.append(`${key}[${i}]`, item));
    else search.append(key, String(value));
  }
  return `/v1/database/collections/${collection}/documents?${search}`;
}

/** A list answer, or the error body of a refused list. */
interface ListBody {
  total: number;
  documents: { $id: string; [attribute: string]: unknown }[];
  message?: string;
}

/**
 * Without headers the request has no session and is answered as a guest's. A refusal is parsed the
 * same way as a list, so check the status before relying on the documents.
 */
async function list(params: ListParams, collection = mangas, headers: Record<string, string> = {}) {
  const response = await backend.call(listPath(collection, params), { headers });
  return { status: response.status, body: (await response.json()) as ListBody };
}

const ids = (body: { documents: { $id: string }[] }) => body.documents.map((d) => d.$id);

describe('document lists', () => {
  // Every row is sent with views descending, so the expected ids follow falling views: 70 for a2,
  // 50 for a1 and a3, 20 for a8. The order of the queries matters too, since an index has to serve
  // the attributes as named.
  it.each([
    [
      'several queries AND, several values OR',
      ['type.equal(1,3,4,2)', 'safe.equal(true)', 'block.equal(false)'],
      ['a2', 'a1', 'a3', 'a8'],
    ],
    [
      'a demography text and the type queries',
      ['demography.equal("1")', 'type.equal(1)', 'safe.equal(true)', 'block.equal(false)'],
      ['a1'],
    ],
    ['two queries without order', ['type.equal(4)', 'safe.equal(false)'], ['a4']],
    ['popular block', ['safe.equal(true)', 'block.equal(false)'], ['a2', 'a1', 'a3', 'a8']],
  ])('%s', async (_name, queries, expected) => {
    const { status, body } = await list({
      queries,
      orderAttributes: ['views'],
      orderTypes: ['DESC'],
    });
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
    expect(body.total).toBe(expected.length);
  });

  it('returns documents with the system keys first and only those the caller may read', async () => {
    const guest = await list({ queries: ['type.equal(1)'] });
    expect(ids(guest.body)).toEqual(['a1', 'a6']);
    // JSON.parse keeps the order of such keys, so this checks the order in which the server wrote
    // them.
    expect(Object.keys(guest.body.documents[0]).slice(0, 4)).toEqual([
      '$id',
      '$collection',
      '$read',
      '$write',
    ]);
    const session = await backend.call('/v1/account/sessions/anonymous', {
      method: 'POST',
      json: {},
    });
    // The collection is named here just to reach the headers argument. With the session's cookie
    // a7 joins the list.
    const member = await list({ queries: ['type.equal(1)'] }, mangas, {
      cookie: cookieHeader(session),
    });
    expect(ids(member.body)).toEqual(['a1', 'a6', 'a7']);
  });

  // A value's type is judged from how it is written: 1.0 is refused for an integer attribute
  // although JavaScript reads it as 1. Index rows depend on the order of attributes: block,safe is
  // refused, while safe,block is served above. The last row is a single query of 213 characters,
  // so it breaks the 128-character limit and not the 100-item one, and it gets the argument error
  // type.
  it.each([
    [
      ['demography.equal(1)'],
      'Query not valid: Query type does not match expected: string',
      'general_query_invalid',
    ],
    [
      ['type.equal("1")'],
      'Query not valid: Query type does not match expected: integer',
      'general_query_invalid',
    ],
    [
      ['type.equal(1.0)'],
      'Query not valid: Query type does not match expected: integer',
      'general_query_invalid',
    ],
    [
      ['safe.equal(1)', 'block.equal(false)'],
      'Query not valid: Query type does not match expected: boolean',
      'general_query_invalid',
    ],
    [
      ['type.equal(null)'],
      'Query not valid: Query type does not match expected: integer',
      'general_query_invalid',
    ],
    [
      ['color.equal("x")'],
      'Query not valid: Attribute not found in schema: color',
      'general_query_invalid',
    ],
    [['type.like(1)'], 'Query not valid: Query operator invalid: like', 'general_query_invalid'],
    [['type=1'], 'Query not valid: Query operator invalid: ', 'general_query_invalid'],
    [['safe.equal(true)'], 'Index not found: safe', 'general_query_invalid'],
    [
      ['block.equal(false)', 'safe.equal(true)'],
      'Index not found: block,safe',
      'general_query_invalid',
    ],
    [
      ['type.equal(2)', 'safe.equal(true)', 'demography.equal("1")'],
      'Index not found: type,safe,demography',
      'general_query_invalid',
    ],
    [
      [`type.equal(${Array.from({ length: 101 }, () => 1).join(',')})`],
      'Invalid queries: Value must a valid array no longer than 100 items and Value must be a valid string and no longer than 128 chars',
      'general_argument_invalid',
    ],
  ])('refuses %j', async (queries, message, type) => {
    const { status, body } = await list({ queries });
    expect(status).toBe(400);
    expect(body).toEqual(errorBody(message, 400, type));
  });

  // Numbers are tried one step outside their range: 101 and -1 for 0 to 100, 5001 for 0 to 5,000.
  // An attribute without an index (name) gets a different message from an unknown one (nope).
  it.each([
    [{ orderAttributes: ['name'] }, 'Index not found: name'],
    [{ orderAttributes: ['views', 'dateUpdated'] }, 'Index not found: views,dateUpdated'],
    [{ orderAttributes: ['nope'] }, 'Order attribute not found in schema: nope'],
    [{ limit: 101 }, 'Invalid limit: Value must be a valid range between 0 and 100'],
    [{ limit: -1 }, 'Invalid limit: Value must be a valid range between 0 and 100'],
    [{ offset: 5001 }, 'Invalid offset: Value must be a valid range between 0 and 5,000'],
    [
      { orderTypes: ['desc'] },
      'Invalid orderTypes: Value must a valid array no longer than 100 items and Value must be one of (DESC, ASC)',
    ],
    [{ cursor: 'missing' }, "Document 'missing' for the 'cursor' value not found."],
  ])('refuses %j with a 400', async (params, message) => {
    const { status, body } = await list(params);
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });

  it('pages with limit and offset while total ignores paging', async () => {
    const all = await list({ orderAttributes: ['dateUpdated'], orderTypes: ['DESC'] });
    expect(ids(all.body)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a8']);
    // Offset 3 skips a1, a2 and a3, and limit 2 then takes a4 and a5.
    const page = await list({
      orderAttributes: ['dateUpdated'],
      orderTypes: ['DESC'],
      limit: 2,
      offset: 3,
    });
    expect(ids(page.body)).toEqual(['a4', 'a5']);
    expect(page.body.total).toBe(7);
    const none = await list({ limit: 0 });
    expect(none.body).toEqual({ total: 7, documents: [] });
    const defaults = await list({});
    expect(ids(defaults.body)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a8']);
    // A direction without an attribute applies to the insertion order, so the default list comes
    // back reversed.
    const reversed = await list({ orderTypes: ['DESC'] });
    expect(ids(reversed.body)).toEqual(['a8', 'a6', 'a5', 'a4', 'a3', 'a2', 'a1']);
  });

  it('continues after a cursor, ties broken by insertion order, and pages back before it', async () => {
    const order = { orderAttributes: ['views'], orderTypes: ['DESC'] };
    // Views: a6 99, a5 90, a2 70, a1 50, a3 50 (tie), a8 20, a4 10.
    const seen: string[] = [];
    let cursor: string | undefined;
    // Reads pages of two until an empty one: a6 a5, a2 a1, a3 a8, a4, then nothing. The second
    // page ends inside the tie at 50 views, so a cursor that compared views alone would lose a3 or
    // repeat a1. If the cursor were ignored, the first page would repeat until the test timed out.
    for (;;) {
      const { body } = await list({ ...order, limit: 2, ...(cursor ? { cursor } : {}) });
      if (body.documents.length === 0) break;
      // The cursor narrows the page but not the count, so total stays 7 throughout.
      expect(body.total).toBe(7);
      seen.push(...ids(body));
      cursor = seen[seen.length - 1];
    }
    expect(seen).toEqual(['a6', 'a5', 'a2', 'a1', 'a3', 'a8', 'a4']);
    const afterTie = await list({ ...order, cursor: 'a1', limit: 1 });
    expect(ids(afterTie.body)).toEqual(['a3']);
    // Paging backwards takes the two documents nearest in front of a3 and keeps them in list
    // order: a2, a1, and not a6, a5 from the top.
    const before = await list({ ...order, cursor: 'a3', cursorDirection: 'before', limit: 2 });
    expect(ids(before.body)).toEqual(['a2', 'a1']);
    const noOrder = await list({ cursor: 'a3', limit: 2 });
    expect(ids(noOrder.body)).toEqual(['a4', 'a5']);
    // The offset is counted from the cursor: after a3 it skips a4 and gives a5.
    const offsetAfterCursor = await list({ cursor: 'a3', offset: 1, limit: 1 });
    expect(ids(offsetAfterCursor.body)).toEqual(['a5']);
  });

  it('reads the chapters of a title by section, in chapter order', async () => {
    // Section n covers positions 100n to 100n + 99. The filter is on the id attribute, which holds
    // the title a chapter belongs to, not on the chapter's own $id.
    const section = (n: number) =>
      list(
        {
          queries: ['id.equal("a1")'],
          limit: 100,
          offset: 100 * n,
          orderAttributes: ['chapter'],
          orderTypes: ['ASC'],
        },
        chapters,
      );
    const first = await section(0);
    expect(first.body.total).toBe(250);
    // Positions 11 to 13 include a fractional chapter, which has to sort as a number between 12
    // and 14.
    expect(first.body.documents.slice(11, 14).map((d) => d.chapter)).toEqual([12, 12.5, 14]);
    const third = await section(2);
    expect(third.body.documents).toHaveLength(50);
    expect(third.body.documents[49].chapter).toBe(250);
    expect((await section(3)).body.documents).toEqual([]);
  });

  it('caps total at 5000', async () => {
    const settings = backend.ctx.options.settings;
    // These 5003 chapters stay in the shared collection, but the section test filters on a1 and
    // does not see them. The three above the cap are left out of total.
    insertDocuments(backend.runtime.db, chapters, chapterDocuments(settings, 'big', 5003));
    const { body } = await list({ queries: ['id.equal("big")'], limit: 1 }, chapters);
    expect(body.total).toBe(5000);
    expect(body.documents).toHaveLength(1);
  });

  it('reads lists in both array encodings, in the order the keys appear', async () => {
    const base = `/v1/database/collections/${mangas}/documents`;
    const raw = [
      'queries[]=type.equal(4)&queries[]=safe.equal(false)',
      'queries%5B0%5D=type.equal(4)&queries%5B1%5D=safe.equal(false)',
      'queries[1]=safe.equal(false)&queries[0]=type.equal(4)',
    ];
    // Promise.all keeps the order of its input, so answers[i] belongs to raw[i] whichever request
    // ends first.
    const answers = await Promise.all(
      raw.map((q) => backend.call(`${base}?${q}`).then((r) => r.json() as Promise<ListBody>)),
    );
    expect(ids(answers[0])).toEqual(['a4']);
    expect(answers[1]).toEqual(answers[0]);
    // Keys in appearance order (not index order): safe first, so no index serves it.
    expect(answers[2].message).toBe('Index not found: safe,type');
  });
});

describe('one document', () => {
  it('returns the document, or the exact 404 bodies', async () => {
    const found = await backend.call(`/v1/database/collections/${mangas}/documents/a2`);
    expect(found.status).toBe(200);
    expect(await found.json()).toMatchObject({
      $id: 'a2',
      $collection: mangas,
      type: 2,
      views: 70,
    });
    // a7 is stored but closed to guests, and the answer says that no document was found, not that
    // access is denied.
    const hidden = await backend.call(`/v1/database/collections/${mangas}/documents/a7`);
    expect(hidden.status).toBe(404);
    // Compared as text, which also fixes the order of the keys and the lack of spaces.
    expect(await hidden.text()).toBe(
      '{"message":"No document found","code":404,"type":"document_not_found","version":"0.14.2"}',
    );
    const noCollection = await backend.call('/v1/database/collections/nope/documents/a2');
    expect(await noCollection.json()).toMatchObject({
      code: 404,
      type: 'collection_not_found',
      message: 'Collection not found',
    });
  });

  it('is gone once removed from the catalog', async () => {
    // Open to role:all, so the 404 at the end comes from the removal and not from a missing
    // permission. While stored, it would also match guests' lists.
    insertDocuments(backend.runtime.db, mangas, [
      { $id: 'gone', $read: ['role:all'], $write: [], type: 1 },
    ]);
    expect(removeDocument(backend.runtime.db, mangas, 'gone')).toBe(true);
    const response = await backend.call(`/v1/database/collections/${mangas}/documents/gone`);
    expect(response.status).toBe(404);
  });
});

describe('answers on the wire', () => {
  it('are compressed for a client that accepts it, and plain otherwise', async () => {
    const path = listPath(mangas, { limit: 100 });
    const zipped = await backend.call(path, { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const plain = await backend.call(path, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    // Both bodies parse to the same value. The zipped one is already decompressed when read here,
    // though its content-encoding header is still there to check.
    expect(await zipped.json()).toEqual(await plain.json());
  });
});
