/*
 * Sends hand-written search answers through `SearchResonse.fromJson` and, for a full one, back
 * through `toJson`. A second test leaves out nearly every key, and the closing table puts wrong
 * JSON types at the top level and inside nested records, each of which has to raise
 * `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../appwrite/json_read';
import { SearchResonse } from './search_resonse';

/**
 * The second document has no `block`, which covers the false default. The first `text_match` is
 * above `Number.MAX_SAFE_INTEGER`, so integers of that size have to be accepted too.
 */
const answer = {
  facet_counts: [],
  found: 2,
  hits: [
    {
      document: { id: 'a', thumbnail: 't', title: 'Dragon', demography: '1', type: 1, block: true },
      highlights: [{ field: 'title', matched_tokens: ['Dragon'], snippet: '<mark>Dragon</mark>' }],
      text_match: 578730123365187700,
      text_match_info: { score: '1' },
    },
    { document: { id: 'b', title: 'Dragón' }, highlights: [], text_match: 1 },
  ],
  out_of: 300,
  page: 1,
  request_params: { collection_name: 'mangas', per_page: 10, q: 'dragon' },
  search_cutoff: false,
  search_time_ms: 0,
};

describe('SearchResonse', () => {
  it('reads an answer and writes it back; a title document writes only its four keys', () => {
    const response = SearchResonse.fromJson(answer);
    expect(response.hits?.map((hit) => hit.document?.block)).toEqual([true, false]);
    const json = response.toJson();
    // Array order counts in this comparison, so `toJson` has to write its keys in the order of
    // `answer`.
    expect(Object.keys(json)).toEqual(Object.keys(answer));
    expect((json.hits as { document: unknown }[])[0].document).toEqual({
      id: 'a',
      thumbnail: 't',
      title: 'Dragon',
      block: true,
    });
    expect(response.request_params?.q).toBe('dragon');
  });

  it('reads absent keys as empty fields', () => {
    const response = SearchResonse.fromJson({ found: 0 });
    expect([response.found, response.hits, response.page]).toEqual([0, undefined, undefined]);
  });

  it.each([
    ['an answer that is no object', []],
    ['"found" as a text', { found: '2' }],
    ['"hits" as an object', { found: 1, hits: {} }],
    ['a hit that is no object', { found: 1, hits: [3] }],
    ['a document with "block" as a text', { found: 1, hits: [{ document: { block: 'no' } }] }],
    ['a highlight with numeric tokens', { hits: [{ highlights: [{ matched_tokens: [1] }] }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => SearchResonse.fromJson(json)).toThrow(JsonFormatError);
  });
});
