import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { contentType, isBucketName, objectFile, pathSegments } from './object_path';

/** Where a request's object lies: its bucket and its key segments; undefined = no such bucket. */
export type ObjectLocator = (
  request: FastifyRequest,
  segments: string[],
) => { bucket: string; key: string[] } | undefined;

function xmlError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

/** Bytes of an object that is made on its first request; undefined when the key is not one. */
export type ObjectMaker = (bucket: string, key: string) => Buffer | undefined;

/**
 * Writes a made object into its bucket (through a temporary file, so a reader never sees half of
 * it) and gives its file; undefined when the key is not one the maker knows.
 */
function makeObject(
  bucketRoot: string,
  bucket: string,
  key: string[],
  make: ObjectMaker,
): string | undefined {
  const bytes = make(bucket, key.join('/'));
  if (!bytes) return undefined;
  const target = join(bucketRoot, ...key);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(`${target}.tmp`, bytes);
  renameSync(`${target}.tmp`, target);
  return objectFile(bucketRoot, key);
}

/**
 * A read-only object server over `storageRoot/<bucket>/...`: public objects with their content
 * type, validators and long-lived caching, loadable from any page (images are public). Objects
 * that `make` knows are drawn on their first request and kept.
 */
export async function createObjectServer(
  storageRoot: string,
  locate: ObjectLocator,
  make?: ObjectMaker,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });
  app.get('/*', async (request, reply) => {
    const segments = pathSegments(request.url);
    if (!segments) return xmlError(reply, 400, 'InvalidURI', 'Could not parse the specified URI.');
    const located = locate(request, segments);
    if (!located || !isBucketName(located.bucket)) {
      return xmlError(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    }
    const bucketRoot = join(storageRoot, located.bucket);
    // Keys are checked as plain names first, so a made object never lands outside its bucket.
    const file =
      objectFile(bucketRoot, located.key) ??
      (make && isPlainKey(located.key)
        ? makeObject(bucketRoot, located.bucket, located.key, make)
        : undefined);
    if (!file) return xmlError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    const stat = statSync(file);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .header('ETag', etag)
      .header('Last-Modified', stat.mtime.toUTCString())
      .header('Cache-Control', 'public, max-age=86400')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Timing-Allow-Origin', '*')
      .header('X-Content-Type-Options', 'nosniff');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(contentType(file)).send(readFileSync(file));
  });
  return app;
}

function isPlainKey(key: string[]): boolean {
  return (
    key.length > 0 && key.every((s) => s !== '' && s !== '.' && s !== '..' && !/[/\\\0]/.test(s))
  );
}
