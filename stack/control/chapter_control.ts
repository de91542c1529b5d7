/*
 * Adds a chapter document to the running backend's database on request. The body checks (400) and
 * the taken-id check (409) come before the single insert, so a refused request changes nothing.
 * The token check is not made here: the caller registers this route in a scope that already has
 * the gate.
 */
import type { FastifyInstance } from 'fastify';

import { type BackendRuntime, findReadable, insertDocuments } from '../backend/index';

/**
 * One to 36 characters, the first a letter or digit: "ch_12" passes, "_ch" does not.
 */
const ID = /^[a-zA-Z0-9][a-zA-Z0-9_]{0,35}$/;

interface ChapterBody {
  chapterId?: unknown;
  titleId?: unknown;
  chapter?: unknown;
}

/**
 * An end-to-end control that publishes a new chapter of a title, as the catalog's editors do:
 * a chapter document (after every other, in the server's insertion order) whose pages are those
 * of the title's first chapter.
 */
export function registerChapterRoute(app: FastifyInstance, runtime: () => BackendRuntime): void {
  app.post<{ Body: ChapterBody }>('/control/backend/chapters', async (request, reply) => {
    const { chapterId, titleId, chapter } = request.body ?? {};
    if (typeof chapterId !== 'string' || !ID.test(chapterId))
      return reply.code(400).send({ message: 'chapterId must be a document id' });
    if (typeof titleId !== 'string' || !ID.test(titleId))
      return reply.code(400).send({ message: 'titleId must be a document id' });
    // 0 and 10.5 pass. The finite check matters even for JSON, where 1e999 parses to Infinity.
    if (typeof chapter !== 'number' || !Number.isFinite(chapter) || chapter < 0)
      return reply.code(400).send({ message: 'chapter must be a number, 0 or more' });
    // Asked for on each request, not at registration, because runtime() throws when the stack has
    // no backend.
    const db = runtime().db;
    const collection = runtime().stack.options.settings.chaptersCollectionId;
    if (findReadable(db, collection, chapterId, ['role:all']))
      return reply.code(409).send({ message: 'The chapter id is taken' });
    // "First" means the lowest seq, the earliest inserted, whatever its chapter number.
    const first = db
      .prepare(
        "SELECT id FROM documents WHERE collection = ? AND json_extract(data, '$.id') = ? ORDER BY seq LIMIT 1",
      )
      .get(collection, titleId) as { id: string } | undefined;
    // A title without chapters is no error: the new one is stored with an empty images list.
    const template = first ? findReadable(db, collection, first.id, ['role:all']) : undefined;
    insertDocuments(db, collection, [
      {
        $id: chapterId,
        $read: ['role:all'],
        $write: [],
        id: titleId,
        chapter,
        images: template?.document.images ?? [],
      },
    ]);
    return reply.code(201).send({ $id: chapterId });
  });
}
