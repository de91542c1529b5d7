import type { AppwriteDocument } from './catalog_types';

/**
 * Loads the demo catalog into an Appwrite 0.14 server through its REST API with a project key
 * (documents.read and documents.write): the command `npm run seed` against any deployment, and
 * the backend stand-in's own first start, in process, with the same calls. Idempotent: a
 * document the server already holds as the seed has it is left alone; one that differs is
 * updated, keeping what the server's functions wrote into it (the views count); nothing is ever
 * deleted (readers' documents live beside the catalog).
 */

/** One call to the server with the key: the answer's JSON, or a thrown SeedFailure. */
export type SeedSend = (method: string, path: string, body?: unknown) => Promise<unknown>;

export class SeedFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface SeedCounts {
  created: number;
  updated: number;
  unchanged: number;
  deleted: number;
}

export interface SeedProgress {
  done: number;
  total: number;
}

/** Fields the server's functions write into seeded documents; a re-seed keeps their value. */
const FUNCTION_WRITTEN_FIELDS = new Set(['views']);
const PAGE = 100;

/** The collection's stored documents, every one (a key reads past document permissions). */
async function storedDocuments(
  send: SeedSend,
  collectionId: string,
): Promise<Map<string, AppwriteDocument>> {
  const found = new Map<string, AppwriteDocument>();
  let cursor = '';
  for (;;) {
    const query = new URLSearchParams({ limit: String(PAGE) });
    if (cursor) query.set('cursor', cursor);
    const page = (await send(
      'GET',
      `/database/collections/${collectionId}/documents?${query.toString()}`,
    )) as { documents: AppwriteDocument[] };
    for (const document of page.documents) found.set(document.$id, document);
    if (page.documents.length < PAGE) return found;
    cursor = page.documents[page.documents.length - 1].$id;
  }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const sameRoles = (a: readonly string[] = [], b: readonly string[] = []) =>
  same([...a].sort(), [...b].sort());

/** The attributes of a seed document that the stored one lacks or holds otherwise. */
function changedData(seed: AppwriteDocument, stored: AppwriteDocument): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(seed)) {
    if (key.startsWith('$')) continue;
    if (FUNCTION_WRITTEN_FIELDS.has(key) && stored[key] !== undefined && stored[key] !== null)
      continue;
    if (!same(stored[key] ?? null, value ?? null)) changed[key] = value;
  }
  return changed;
}

const attributesOf = (document: AppwriteDocument) =>
  Object.fromEntries(Object.entries(document).filter(([key]) => !key.startsWith('$')));

export interface SeedOptions {
  onProgress?: (progress: SeedProgress) => void;
  /**
   * Also delete the documents of these collections that the seed does not hold (a catalog of
   * fewer titles than before). Only for a server whose catalog collections hold the seed alone.
   */
  prune?: boolean;
}

/** Brings the server's catalog to the seed's, reporting progress after every document. */
export async function seedThroughApi(
  send: SeedSend,
  collections: Record<string, readonly AppwriteDocument[]>,
  { onProgress = () => undefined, prune = false }: SeedOptions = {},
): Promise<SeedCounts> {
  const counts: SeedCounts = { created: 0, updated: 0, unchanged: 0, deleted: 0 };
  const total = Object.values(collections).reduce((sum, list) => sum + list.length, 0);
  let done = 0;
  for (const [collectionId, documents] of Object.entries(collections)) {
    const stored = await storedDocuments(send, collectionId);
    const base = `/database/collections/${collectionId}/documents`;
    for (const document of documents) {
      const found = stored.get(document.$id);
      if (!found) {
        await send('POST', base, {
          documentId: document.$id,
          data: attributesOf(document),
          read: document.$read,
          write: document.$write,
        });
        counts.created++;
      } else {
        const data = changedData(document, found);
        const roles =
          !sameRoles(found.$read, document.$read) || !sameRoles(found.$write, document.$write);
        if (Object.keys(data).length > 0 || roles) {
          await send('PATCH', `${base}/${document.$id}`, {
            data: Object.keys(data).length > 0 ? data : attributesOf(document),
            read: document.$read,
            write: document.$write,
          });
          counts.updated++;
        } else {
          counts.unchanged++;
        }
      }
      onProgress({ done: ++done, total });
    }
    if (!prune) continue;
    const kept = new Set(documents.map((document) => document.$id));
    for (const id of stored.keys()) {
      if (kept.has(id)) continue;
      await send('DELETE', `${base}/${id}`);
      counts.deleted++;
    }
  }
  return counts;
}

/** A sender over HTTP to `endpoint` (".../v1") with the project and its key (never printed). */
export function httpSeedSend(endpoint: string, project: string, key: string): SeedSend {
  const base = endpoint.replace(/\/+$/, '');
  return async (method, path, body) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-appwrite-project': project,
        'x-appwrite-key': key,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    const text = await response.text();
    if (!response.ok) {
      let message = '';
      try {
        message = String((JSON.parse(text) as { message?: unknown }).message ?? '').slice(0, 200);
      } catch {
        message = '';
      }
      throw new SeedFailure(response.status, `${method} ${path}: ${response.status} ${message}`);
    }
    return text ? (JSON.parse(text) as unknown) : {};
  };
}
