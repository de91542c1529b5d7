import type { FastifyInstance } from 'fastify';

import type { BackendContext } from './context';

export function registerDocumentRoutes(_app: FastifyInstance, _backend: BackendContext): void {}
