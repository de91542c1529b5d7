/**
 * The worker thread that holds the search index. Matching a query is synchronous work; done here,
 * it never holds the event loop that every server of the stack answers on.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { SearchIndex } from './search_index';
import type { IndexRequest, IndexResponse } from './search_worker_protocol';

const port = parentPort;
if (!port) throw new Error('search_worker runs as a worker thread');
const index = new SearchIndex((workerData as { file: string }).file);

function handle(request: IndexRequest): unknown {
  switch (request.op) {
    case 'replaceAll':
      index.replaceAll(request.documents);
      return index.size;
    case 'search': {
      const hits = index.search(request.query);
      const first = (request.page - 1) * request.perPage;
      return {
        found: hits.length,
        hits: hits.slice(first, first + request.perPage),
        outOf: index.size,
      };
    }
    case 'close':
      index.close();
      return null;
  }
}

port.on('message', (request: IndexRequest) => {
  let response: IndexResponse;
  try {
    response = { id: request.id, ok: true, value: handle(request) };
  } catch (error) {
    response = {
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    };
  }
  port.postMessage(response);
  if (request.op === 'close') port.close();
});
