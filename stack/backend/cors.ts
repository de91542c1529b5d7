import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import type { StackContext } from '../stack_types';

/** Headers the server's clients send (the fallback header among them). */
const ALLOWED_HEADERS = [
  'Origin',
  'Cookie',
  'Set-Cookie',
  'X-Requested-With',
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Access-Control-Request-Headers',
  'Accept',
  'X-Appwrite-Project',
  'X-Appwrite-Key',
  'X-Appwrite-Locale',
  'X-Appwrite-Mode',
  'X-Appwrite-JWT',
  'X-Appwrite-Response-Format',
  'X-SDK-Version',
  'Cache-Control',
  'Expires',
  'Pragma',
  'X-Fallback-Cookies',
];

/**
 * Whether a page origin may call with credentials: the app's origin (read per request, since the
 * app server may bind after this one), any extra origin given, and the native app schemes.
 */
export function originAllowed(
  stack: StackContext,
  extra: readonly string[],
  origin: string,
): boolean {
  if (/^appwrite-(android|ios|macos|windows|linux):\/\//.test(origin)) return true;
  const app = stack.urls.app;
  return (app !== undefined && new URL(app).origin === origin) || extra.includes(origin);
}

export async function registerCors(
  app: FastifyInstance,
  stack: StackContext,
  extra: readonly string[],
): Promise<void> {
  await app.register(cors, {
    origin: (origin, done) =>
      done(null, origin === undefined || originAllowed(stack, extra, origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['X-Fallback-Cookies'],
    maxAge: 86400,
  });
}
