/*
 * Checks the backend client at two levels: the flattening of parameters on its own, then real HTTP
 * calls to a local server. The server's catch-all route records each request before choosing an
 * answer by path, so a test can check both what was sent and what the client made of the reply.
 * That record is shared and not cleared between tests, so they read its last entry right after
 * their own call.
 */
import { describe, expect, it } from 'vitest';

import { refusingServerUrl, testServer } from '../../testing/test_server';
import { AppwriteException, NO_CONNECTION_TEXT } from './appwrite_exception';
import { BackendHttp } from './backend_http';
import { flattenParams } from './request_params';
import { fetchTransport } from './transport';

describe('flattenParams', () => {
  it.each([
    [{ limit: 25 }, [['limit', '25']]],
    [
      { queries: ['type.equal(2)', 'safe.equal(true)'] },
      [
        ['queries[0]', 'type.equal(2)'],
        ['queries[1]', 'safe.equal(true)'],
      ],
    ],
    [
      { orderAttributes: ['views'], orderTypes: ['DESC'] },
      [
        ['orderAttributes[0]', 'views'],
        ['orderTypes[0]', 'DESC'],
      ],
    ],
    [{ cursor: null, offset: undefined, queries: [] }, []],
  ])('%j', (params, expected) => {
    // An array gives one pair per element with its index in the key, while null, undefined and an
    // empty array give no pair at all.
    expect(flattenParams(params)).toEqual(expected);
  });
});

describe('BackendHttp', () => {
  const seen: { headers: Record<string, unknown>; url: string; body: unknown }[] = [];

  const server = testServer((app) => {
    app.all('/v1/*', async (request, reply) => {
      seen.push({ headers: request.headers, url: request.url, body: request.body });
      const path = request.url.split('?')[0];
      if (path === '/v1/ok') return { $id: 'x' };
      if (path === '/v1/empty') return reply.type('application/json').send('');
      if (path === '/v1/html')
        return reply.code(502).type('text/html').send('<h1>Bad gateway</h1>');
      // JSON cut off midway under status 200: parsing fails, and as the status is below 400 the
      // exception carries code 0.
      if (path === '/v1/garbled') return reply.code(200).type('application/json').send('{"total":');
      return reply.code(404).send({
        message: 'Collection not found',
        code: 404,
        type: 'collection_not_found',
        version: '0.14.2',
      });
    });
  });

  const http = (endpoint = `${server.url()}/v1`) =>
    new BackendHttp({ endpoint, project: 'p1', transport: fetchTransport() });

  it('sends the project and format headers and indexed GET parameters', async () => {
    await http().call('GET', '/ok', { queries: ['a.equal("1")'], limit: 5 });
    const last = seen.at(-1)!;
    // Node lower-cases incoming header names, so the client's `X-Appwrite-Project` is looked up
    // here in lower case.
    expect(last.headers).toMatchObject({
      'content-type': 'application/json',
      'x-appwrite-project': 'p1',
      'x-appwrite-response-format': '0.14.0',
    });
    expect(last.headers['x-sdk-version']).toMatch(/^vorsa:web:/);
    // The search parameters are percent-encoded: `queries[0]` arrives as `queries%5B0%5D`.
    expect(last.url).toBe('/v1/ok?queries%5B0%5D=a.equal%28%221%22%29&limit=5');
  });

  it('sends POST parameters as JSON without absent ones', async () => {
    await http().call('POST', '/ok', { data: '{"a":1}', async: undefined });
    expect(seen.at(-1)!.body).toEqual({ data: '{"a":1}' });
  });

  it('turns failures into AppwriteException like the SDK', async () => {
    // A body that is not JSON becomes the message whole, with an empty type.
    const cases: [string, Partial<AppwriteException>][] = [
      ['/nope', { message: 'Collection not found', code: 404, type: 'collection_not_found' }],
      ['/html', { message: '<h1>Bad gateway</h1>', code: 502, type: '' }],
      ['/garbled', { code: 0, type: 'malformed_response' }],
    ];
    for (const [path, expected] of cases) {
      // The catch turns the rejection into a value; a call that wrongly succeeded would leave its
      // answer here and fail the instance check.
      const error = await http()
        .call('GET', path)
        .catch((e: unknown) => e);
      expect(error, path).toBeInstanceOf(AppwriteException);
      expect(error, path).toMatchObject(expected);
    }
    const bad404 = (await http()
      .call('GET', '/nope')
      .catch((e: unknown) => e)) as AppwriteException;
    // The exception keeps the whole parsed body, so fields without a property of their own stay
    // readable.
    expect(bad404.response).toMatchObject({ version: '0.14.2' });
  });

  // `JSON.parse` throws on an empty string, so the client must handle this body before parsing.
  it('reads an empty JSON answer as an empty object', async () => {
    expect(await http().call('GET', '/empty')).toEqual({});
  });

  it('reports an unreachable server as code 0', async () => {
    const url = await refusingServerUrl();
    const error = await http(`${url}/v1`)
      .call('GET', '/account')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppwriteException);
    // The reader sees our Spanish text, not the browser's.
    expect(error).toMatchObject({ code: 0, message: NO_CONNECTION_TEXT });
  });
});
