import type { BackendContext } from './context';
import { settingsOf } from './context';
import { nowSeconds } from './ids';

/** What one run of a server function gives back. */
export interface FunctionOutcome {
  status: 'completed' | 'failed';
  statusCode: number;
  response: string;
  stderr: string;
}

const ok = (response: unknown): FunctionOutcome => ({
  status: 'completed',
  statusCode: 200,
  response: JSON.stringify(response),
  stderr: '',
});

const failed = (message: string): FunctionOutcome => ({
  status: 'failed',
  statusCode: 500,
  response: '',
  stderr: message,
});

function parseObject(data: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The views counter: the data names a title ({"$id", "$collection", "views": null}); the function
 * adds one to that title's "views" (a missing count starts at 0). Only the titles collection is
 * counted, whatever collection the caller names.
 */
function updateViews(backend: BackendContext, data: string): FunctionOutcome {
  const body = parseObject(data);
  const id = body?.$id;
  if (typeof id !== 'string') return failed('The data must name a document: {"$id": ...}');
  const collection = settingsOf(backend).mangasCollectionId;
  if (body?.$collection !== undefined && body.$collection !== collection) {
    return failed(
      `Views are counted for titles only, not for collection ${String(body.$collection)}`,
    );
  }
  const row = backend.db
    .prepare(
      `UPDATE documents
          SET data = jsonb_set(data, '$.views', COALESCE(json_extract(data, '$.views'), 0) + 1)
        WHERE collection = ? AND id = ?
        RETURNING json_extract(data, '$.views') AS views`,
    )
    .get(collection, id) as { views: number } | undefined;
  if (!row) return failed(`Document ${id} not found`);
  return ok({ $id: id, views: row.views });
}

/** The user statistics: stores the JSON object it gets, as it got it. */
function userStats(
  backend: BackendContext,
  data: string,
  executionId: string,
  userId: string | null,
): FunctionOutcome {
  if (!parseObject(data)) return failed('The data must be a JSON object');
  backend.db
    .prepare('INSERT INTO user_stats (execution_id, user_id, data, received) VALUES (?, ?, ?, ?)')
    .run(executionId, userId, data, nowSeconds());
  return ok({ stored: true });
}

/** The functions this server runs, by id; `undefined` for an unknown function. */
export function findFunction(
  backend: BackendContext,
  functionId: string,
): ((data: string, executionId: string, userId: string | null) => FunctionOutcome) | undefined {
  const settings = settingsOf(backend);
  if (functionId === settings.updateViewsFunctionId) return (data) => updateViews(backend, data);
  if (functionId === settings.userStatsFunctionId) {
    return (data, executionId, userId) => userStats(backend, data, executionId, userId);
  }
  return undefined;
}
