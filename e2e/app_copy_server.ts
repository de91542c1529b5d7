/**
 * Serves a copy of the built app from a process of its own, for the tests that deploy a next
 * version under one test. The test runner's own process records the traces and screencasts of
 * its pages; a server inside it answers only between those jobs, and under load the worker
 * fetches of an update then wait for seconds.
 *
 *   fork('e2e/app_copy_server.ts', [dir]) -> sends { port } once it listens; ends with its parent.
 */
import { createAppServer } from '../stack/app/app_server';

const dir = process.argv[2];
if (!dir || !process.send) throw new Error('Usage: fork(app_copy_server.ts, [appDir])');

const server = await createAppServer(dir);
await server.listen({ host: '127.0.0.1', port: 0 });
const address = server.server.address();
process.send({ port: typeof address === 'object' && address ? address.port : 0 });
// The test ends it; a test runner that dies takes it along (the IPC channel closes).
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
