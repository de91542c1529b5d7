import type { IndexHit } from './search_index';
import type { SearchParams } from './search_params';
import type { IndexPage } from './search_worker_protocol';

/** An object with its keys in alphabetical order, as the real server emits every object. */
function sorted(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The title with each matched word wrapped in <mark>, as the server's snippet reads. */
function snippet(title: string, matched: string[]): string {
  const wanted = new Set(matched);
  return title.replace(/[\p{L}\p{N}]+/gu, (word) =>
    wanted.has(word) ? `<mark>${word}</mark>` : word,
  );
}

function hitJson(hit: IndexHit): Record<string, unknown> {
  const title = typeof hit.document.title === 'string' ? hit.document.title : '';
  const highlights =
    hit.matchedTokens.length === 0
      ? []
      : [
          {
            field: 'title',
            matched_tokens: hit.matchedTokens,
            snippet: snippet(title, hit.matchedTokens),
          },
        ];
  return {
    document: sorted(hit.document),
    highlights,
    text_match: hit.textMatch,
  };
}

/** The search answer: one page of hits with the counts and the echoed request. */
export function searchResponse(
  collection: string,
  params: SearchParams,
  found: IndexPage,
  startedAt: bigint,
): Record<string, unknown> {
  return {
    facet_counts: [],
    found: found.found,
    hits: found.hits.map(hitJson),
    out_of: found.outOf,
    page: params.page,
    request_params: { collection_name: collection, per_page: params.perPage, q: params.q },
    search_cutoff: false,
    search_time_ms: Number((process.hrtime.bigint() - startedAt) / 1_000_000n),
  };
}
