import type { BackendContext } from './context';
import { settingsOf } from './context';
import { newSecret, nowSeconds, sha256, uniqueId } from './ids';
import { schemaMeta, setSchemaMeta } from './schema_store';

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

/** Reports one reader may file in an hour, and all readers behind one address. */
export const REPORT_LIMITS = { perUser: 10, perAddress: 30, period: 3600 };
const TITLE_ID = /^[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}$/;

/** The caller's address as kept in a report: keyed with a secret of this server, never plain. */
function addressKey(backend: BackendContext, ip: string): string {
  let secret = schemaMeta(backend.db, 'address_secret');
  if (!secret) {
    secret = newSecret();
    setSchemaMeta(backend.db, 'address_secret', secret);
  }
  return sha256(`${secret}\n${ip}`);
}

/**
 * A reader's report of a title: the data names the title ({"titleId"}); who filed it and when
 * come from the session and the server's clock, the id from the server. A reader files at most
 * REPORT_LIMITS.perUser an hour and one address REPORT_LIMITS.perAddress (a new anonymous
 * session does not start afresh).
 */
function createReport(
  backend: BackendContext,
  data: string,
  userId: string | null,
  ip: string,
): FunctionOutcome {
  if (!userId) return failed('A signed-in reader files a report');
  const titleId = parseObject(data)?.titleId;
  if (typeof titleId !== 'string' || !TITLE_ID.test(titleId)) {
    return failed('The data must name a title: {"titleId": ...}');
  }
  const collection = settingsOf(backend).reportsCollectionId;
  const now = nowSeconds();
  const address = addressKey(backend, ip);
  const since = now - REPORT_LIMITS.period;
  const count = (field: string, value: string) =>
    (
      backend.db
        .prepare(
          `SELECT COUNT(*) AS n FROM documents WHERE collection = ?
             AND json_extract(data, ?) = ? AND json_extract(data, '$.createdAt') > ?`,
        )
        .get(collection, `$.${field}`, value, since) as { n: number }
    ).n;
  if (count('userId', userId) >= REPORT_LIMITS.perUser) {
    return failed('Too many reports from this reader: try again later');
  }
  if (count('address', address) >= REPORT_LIMITS.perAddress) {
    return failed('Too many reports from this address: try again later');
  }
  const document = {
    $id: uniqueId(),
    $collection: collection,
    $read: [],
    $write: [],
    titleId,
    userId,
    createdAt: now,
    address,
  };
  backend.db
    .prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, jsonb(?))')
    .run(collection, document.$id, JSON.stringify(document));
  return ok({ $id: document.$id, titleId, createdAt: now });
}

/** Who runs a function: the caller's user id (null for a key) and address. */
export interface RunContext {
  executionId: string;
  userId: string | null;
  ip: string;
}

/** The functions this server runs, by id; `undefined` for an unknown function. */
export function findFunction(
  backend: BackendContext,
  functionId: string,
): ((data: string, context: RunContext) => FunctionOutcome) | undefined {
  const settings = settingsOf(backend);
  if (functionId === settings.updateViewsFunctionId) return (data) => updateViews(backend, data);
  if (functionId === settings.userStatsFunctionId) {
    return (data, { executionId, userId }) => userStats(backend, data, executionId, userId);
  }
  if (functionId === settings.reportFunctionId) {
    return (data, { userId, ip }) => createReport(backend, data, userId, ip);
  }
  return undefined;
}
