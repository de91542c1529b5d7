/*
 * Compares a deployment plan with what an Appwrite server and a Typesense cluster report, and
 * sends the requests that close the gap. `provision` takes collections, then functions, then
 * search, one request at a time, and each stage reads the remote state, decides, writes and pushes
 * a step onto one shared list. The stages talk through a `Send`, which hides the endpoint, the
 * keys and the error mapping. Except for a 404 on an existence check, an error from a `Send` ends
 * the run; what was already applied stays, and a rerun compares afresh.
 */
import type { IndexDef } from '../backend/indexes';
import {
  attributeRequest,
  type CollectionPlan,
  collectionRequest,
  type DeploymentPlan,
  type FunctionPlan,
  functionRequest,
  indexRequest,
} from './deployment_plan';

/** Where provisioning sends its requests and with which keys (secrets: never printed). */
export interface ProvisionTarget {
  /** Appwrite 0.14 endpoint, ".../v1". */
  endpoint: string;
  project: string;
  apiKey: string;
  /** Typesense nodes (a cluster: several); each is tried in turn. */
  searchNodes: string[];
  searchAdminKey: string;
}

/**
 * 'updated' also covers removals, and 'conflict' means a difference was found but no request was
 * sent for it.
 */
export type Change = 'created' | 'updated' | 'unchanged' | 'conflict';

export interface ProvisionStep {
  what: string;
  change: Change;
  /**
   * Carries what the change word cannot: the fields added, why something was removed, or what is
   * left for a person to do.
   */
  note?: string;
}

export interface ProvisionResult {
  /**
   * In the order the work was done. If the run throws, the caller gets the error and no list.
   */
  steps: ProvisionStep[];
  /** The search-only key's value when it was created by this run (to be stored, not printed). */
  createdSearchKey?: string;
}

/**
 * Marks that a server answered with a non-2xx status. Network errors and timeouts keep their own
 * classes, and both `getOrNull` and the node loop in `typesense` depend on that difference.
 */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `path` starts with a slash, since it is appended to a base stripped of trailing ones. An empty
 * answer resolves to `{}`; results are `unknown`, so the shapes callers cast to are not checked at
 * run time.
 */
type Send = (method: string, path: string, body?: unknown) => Promise<unknown>;

function appwrite(target: ProvisionTarget): Send {
  const base = target.endpoint.replace(/\/+$/, '');
  return async (method, path, body) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-appwrite-project': target.project,
        'x-appwrite-key': target.apiKey,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    // Read as text first: an empty body would make JSON parsing throw, and an error body need not
    // be JSON at all.
    const text = await response.text();
    if (!response.ok) {
      const message = safeMessage(text);
      throw new HttpFailure(response.status, `${method} ${path}: ${response.status} ${message}`);
    }
    return text ? (JSON.parse(text) as unknown) : {};
  };
}

function typesense(target: ProvisionTarget): Send {
  return async (method, path, body) => {
    let last: unknown;
    // Each call starts again from the first node, so an unresponsive one can cost its 15 seconds
    // on every request.
    for (const node of target.searchNodes) {
      try {
        const response = await fetch(`${node.replace(/\/+$/, '')}${path}`, {
          method,
          headers: {
            'content-type': 'application/json',
            'x-typesense-api-key': target.searchAdminKey,
          },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(15_000),
        });
        const text = await response.text();
        if (!response.ok) {
          throw new HttpFailure(
            response.status,
            `${method} ${path}: ${response.status} ${safeMessage(text)}`,
          );
        }
        return text ? (JSON.parse(text) as unknown) : {};
      } catch (error) {
        // An answer is the cluster's answer; only an unreachable node sends us to the next.
        if (error instanceof HttpFailure) throw error;
        last = error;
      }
    }
    // With several nodes down only the last one's error surfaces; the generic message covers an
    // empty node list.
    throw last instanceof Error ? last : new Error('No search node answered');
  };
}

/** The server's message without anything that could echo a key back. */
function safeMessage(text: string): string {
  try {
    const parsed = JSON.parse(text) as { message?: unknown };
    // Cut to 200 characters. A body that is not JSON gives an empty string, and so does a bare
    // `null`, whose property access throws into the catch.
    return typeof parsed.message === 'string' ? parsed.message.slice(0, 200) : '';
  } catch {
    return '';
  }
}

async function getOrNull(send: Send, path: string): Promise<unknown> {
  try {
    return await send('GET', path);
  } catch (error) {
    // Only 404 means absent. Treating a 401 or 500 the same way would make callers try to create
    // something that may already exist.
    if (error instanceof HttpFailure && error.status === 404) return null;
    throw error;
  }
}

/**
 * Ignores order but counts duplicates: [a, b] equals [b, a], while [a, a, b] differs from [a, b,
 * b]. It sorts copies because `sort` works in place and the inputs are readonly.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

interface RemoteAttribute {
  key: string;
  type: string;
  status?: string;
  format?: string;
  array?: boolean;
  required?: boolean;
  size?: number;
}

interface RemoteIndex {
  key: string;
  type: string;
  attributes: string[];
}

async function provisionCollection(send: Send, plan: CollectionPlan, steps: ProvisionStep[]) {
  const path = `/database/collections/${plan.id}`;
  // The update names the collection in its path, so the id is dropped from the body; the create
  // below sends the full request.
  const { collectionId: _id, ...fields } = collectionRequest(plan);
  const existing = (await getOrNull(send, path)) as {
    name: string;
    permission: string;
    $read: string[];
    $write: string[];
  } | null;
  if (!existing) {
    await send('POST', '/database/collections', collectionRequest(plan));
    steps.push({ what: `collection ${plan.name}`, change: 'created' });
  } else if (
    existing.name !== plan.name ||
    existing.permission !== plan.permission ||
    !sameList(existing.$read, plan.read) ||
    !sameList(existing.$write, plan.write)
  ) {
    await send('PUT', path, fields);
    steps.push({ what: `collection ${plan.name}`, change: 'updated' });
  } else {
    steps.push({ what: `collection ${plan.name}`, change: 'unchanged' });
  }

  // Read only once the collection surely exists. The list is a snapshot: attributes created in the
  // loop below do not appear in it.
  const { attributes } = (await send('GET', `${path}/attributes`)) as {
    attributes: RemoteAttribute[];
  };
  for (const attribute of plan.attributes) {
    const what = `attribute ${plan.name}.${attribute.key}`;
    const remote = attributes.find((a) => a.key === attribute.key);
    const type = attribute.type;
    if (!remote) {
      const { route, body } = attributeRequest(attribute);
      await send('POST', `${path}/attributes/${route}`, body);
      steps.push({ what, change: 'created' });
    } else if (
      remote.type !== type ||
      (remote.format ?? '') !== (attribute.format ?? '') ||
      Boolean(remote.array) !== Boolean(attribute.array)
    ) {
      // The server cannot change an attribute's type: a person decides how to move the data.
      steps.push({
        what,
        change: 'conflict',
        note: `is ${remote.type}${remote.array ? '[]' : ''} on the server`,
      });
    } else {
      // Reached when type, format (absent counts as empty) and array flag agree; size and the
      // required flag take no part in the comparison.
      steps.push({ what, change: 'unchanged' });
    }
  }

  // A required attribute the app no longer writes would refuse every new document (the library
  // sync's first shape had two), so it goes; an optional one may hold data and stays.
  for (const stale of attributes.filter(
    (remote) => remote.required && !plan.attributes.some((a) => a.key === remote.key),
  )) {
    await send('DELETE', `${path}/attributes/${stale.key}`);
    steps.push({
      what: `attribute ${plan.name}.${stale.key}`,
      change: 'updated',
      note: 'removed: required and no longer written',
    });
  }

  // The server builds an attribute's column in the background; an index waits for it.
  await untilAvailable(send, `${path}/attributes`, 'attributes');
  // This one snapshot serves both the comparison and the search for extras. It stays good for the
  // second because `provisionIndex` touches only keys that are in the plan.
  const { indexes } = (await send('GET', `${path}/indexes`)) as { indexes: RemoteIndex[] };
  for (const index of plan.indexes)
    await provisionIndex(send, path, plan.name, index, indexes, steps);
  // Exactly the indexes the app's queries need: others go (an extra index only costs writes).
  for (const extra of indexes.filter((remote) => !plan.indexes.some((i) => i.key === remote.key))) {
    await send('DELETE', `${path}/indexes/${extra.key}`);
    steps.push({ what: `index ${plan.name}.${extra.key}`, change: 'updated', note: 'removed' });
  }
  // Indexes are also built in the background, so a failed build stops the run here, before the
  // next collection starts.
  await untilAvailable(send, `${path}/indexes`, 'indexes');
}

/** Waits (up to a minute) until every item of a list is `available`; a failed one stops the run. */
async function untilAvailable(send: Send, path: string, field: 'attributes' | 'indexes') {
  // Pauses run 30, 60, 120, 240, 480, 960, then 1000 ms each. `waited` adds up the pauses alone,
  // not the time requests take, so the limit trips at 60,890 ms of pausing.
  for (let waited = 0, pause = 30; ; waited += pause, pause = Math.min(pause * 2, 1000)) {
    const list = ((await send('GET', path)) as Record<string, RemoteAttribute[]>)[field] ?? [];
    const failed = list.find((item) => item.status === 'failed' || item.status === 'stuck');
    if (failed) throw new Error(`${path}: ${failed.key} is ${failed.status} on the server`);
    // An item without a status counts as available, and an empty list passes at once.
    if (list.every((item) => (item.status ?? 'available') === 'available')) return;
    if (waited >= 60_000) throw new Error(`${path}: still processing after a minute`);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

async function provisionIndex(
  send: Send,
  path: string,
  name: string,
  index: IndexDef,
  remote: RemoteIndex[],
  steps: ProvisionStep[],
) {
  const what = `index ${name}.${index.key}`;
  const found = remote.find((r) => r.key === index.key);
  const body = indexRequest(index);
  // Attribute order matters in an index, so the lists are compared as joined strings and not with
  // `sameList`: (a, b) and (b, a) are different indexes.
  if (
    found &&
    found.type === index.type &&
    found.attributes.join(',') === index.attributes.join(',')
  ) {
    steps.push({ what, change: 'unchanged' });
    return;
  }
  // The replacement reuses the key, so the old index has to go first. Should the create then fail,
  // the next run finds the index missing and creates it.
  if (found) await send('DELETE', `${path}/indexes/${index.key}`);
  await send('POST', `${path}/indexes`, body);
  steps.push({ what, change: found ? 'updated' : 'created' });
}

async function provisionFunction(send: Send, plan: FunctionPlan, steps: ProvisionStep[]) {
  const what = `function ${plan.name}`;
  const existing = (await getOrNull(send, `/functions/${plan.id}`)) as {
    name: string;
    runtime: string;
    execute: string[];
    timeout: number;
  } | null;
  // These same three fields decide below whether an update is needed; a field added here needs its
  // comparison there too.
  const fields = { name: plan.name, execute: plan.execute, timeout: plan.timeout };
  if (!existing) {
    await send('POST', '/functions', functionRequest(plan));
    steps.push({ what, change: 'created', note: 'deploy its code with the Appwrite CLI' });
  } else if (
    existing.name !== plan.name ||
    !sameList(existing.execute, plan.execute) ||
    existing.timeout !== plan.timeout
  ) {
    await send('PUT', `/functions/${plan.id}`, fields);
    steps.push({ what, change: 'updated' });
  } else {
    steps.push({ what, change: 'unchanged' });
  }
}

async function provisionSearch(
  send: Send,
  plan: DeploymentPlan['search'],
  result: ProvisionResult,
) {
  const { collection, searchKey } = plan;
  const what = `search collection ${collection.name}`;
  const existing = (await getOrNull(send, `/collections/${collection.name}`)) as {
    fields: { name: string; type: string }[];
  } | null;
  if (!existing) {
    await send('POST', '/collections', collection);
    result.steps.push({ what, change: 'created' });
  } else {
    // Name and type must both match, so a planned field that exists with another type is listed
    // too. Fields the server has beyond the plan are left alone.
    const missing = collection.fields.filter(
      (field) => !existing.fields.some((f) => f.name === field.name && f.type === field.type),
    );
    if (missing.length > 0) {
      await send('PATCH', `/collections/${collection.name}`, { fields: missing });
      result.steps.push({ what, change: 'updated', note: missing.map((f) => f.name).join(', ') });
    } else {
      result.steps.push({ what, change: 'unchanged' });
    }
  }
  const { keys } = (await send('GET', '/keys')) as {
    keys: { description: string; actions: string[]; collections: string[] }[];
  };
  // The description is the key's identity here, so changing it in the plan leads to a new key on
  // the next run.
  const found = keys.find((key) => key.description === searchKey.description);
  if (
    found &&
    sameList(found.actions, searchKey.actions) &&
    sameList(found.collections, searchKey.collections)
  ) {
    result.steps.push({ what: 'search-only key', change: 'unchanged' });
    return;
  }
  const created = (await send('POST', '/keys', searchKey)) as { value: string };
  // Typesense reveals a key's full value only in the answer to its creation, so it has to be kept
  // now.
  result.createdSearchKey = created.value;
  result.steps.push({ what: 'search-only key', change: 'created' });
}

/** Brings the servers to the plan: creates what is missing, updates what differs, nothing else. */
export async function provision(
  plan: DeploymentPlan,
  target: ProvisionTarget,
): Promise<ProvisionResult> {
  const result: ProvisionResult = { steps: [] };
  const backend = appwrite(target);
  for (const collection of plan.collections)
    await provisionCollection(backend, collection, result.steps);
  for (const fn of plan.functions) await provisionFunction(backend, fn, result.steps);
  // Runs last on purpose of order: creating the key is its final request, so no later failure can
  // reject the run and lose the key's value.
  await provisionSearch(typesense(target), plan.search, result);
  return result;
}
