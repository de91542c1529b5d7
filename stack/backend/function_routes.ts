/*
 * Runs a server function on request and records the run. A request goes through the scope check,
 * the rate limit, the parameter check, the function lookup and the permission check in that order,
 * and nothing is stored before the last of them has passed. The function then runs to its end
 * inside the request, its outcome is stored in full, and the answer is built from it.
 */
import type { FastifyInstance } from 'fastify';

import { grants } from './collections';
import { type BackendContext, paramsOf, requireScope } from './context';
import { AppwriteError } from './errors';
import { findFunction, type FunctionOutcome } from './functions';
import { nowSeconds, uniqueId } from './ids';
import * as v from './params';
import { RATE_RULES } from './rate_limit';
import { getFunction } from './schema_store';

/** Function executions; every run is recorded, whether the caller waits for it or not. */
export function registerFunctionRoutes(app: FastifyInstance, backend: BackendContext): void {
  app.post('/v1/functions/:functionId/executions', async (request, reply) => {
    const caller = requireScope(request, 'execution.write');
    // App callers are not counted; the others share one count per address, whichever function they
    // call.
    if (!caller.app) backend.limiter.check(reply, `execution:${request.ip}`, RATE_RULES.execution);
    const p = v.readParams(paramsOf(request), {
      functionId: { validator: v.uid },
      data: { validator: v.text(8192), optional: true, default: '' },
      async: { validator: v.boolean, optional: true, default: true },
    });
    const functionId = String(p.functionId);
    // Only what the admin side lists runs (a stand-in started empty runs nothing until then).
    const record = getFunction(backend.db, functionId);
    // A run needs both a stored record and code for the id; lacking either gives the same 404.
    const run = record && findFunction(backend, functionId);
    if (!record || !run) throw new AppwriteError('Function not found', 404, 'function_not_found');
    if (!caller.app && !grants(record.execute, caller.roles)) {
      throw new AppwriteError(
        `Missing "execute" permission for role "${caller.user ? 'member' : 'guest'}". Only this scopes "${JSON.stringify(caller.roles)}" are given and only this are allowed "${JSON.stringify(record.execute)}".`,
        401,
        'user_unauthorized',
      );
    }
    const id = uniqueId();
    const userId = caller.user?.id ?? null;
    const started = performance.now();
    let outcome: FunctionOutcome;
    // A function that throws becomes a failed outcome, so its run is still recorded and answered
    // with 201.
    try {
      outcome = run(String(p.data), { executionId: id, userId, ip: request.ip });
    } catch (error) {
      outcome = { status: 'failed', statusCode: 500, response: '', stderr: String(error) };
    }
    // performance.now counts milliseconds and the stored time is in seconds, so 250 ms becomes
    // 0.25.
    const time = (performance.now() - started) / 1000;
    const dateCreated = nowSeconds();
    backend.db
      .prepare(
        `INSERT INTO executions (id, function_id, user_id, data, status, status_code, response,
           stderr, time, date_created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        functionId,
        userId,
        String(p.data),
        outcome.status,
        outcome.statusCode,
        outcome.response,
        outcome.stderr,
        time,
        dateCreated,
      );
    // The run finishes before the answer; an asynchronous caller still sees it as queued.
    const shown =
      p.async === true
        ? { status: 'waiting', statusCode: 0, response: '', stderr: '', time: 0 }
        : { ...outcome, time };
    // The read list names the user who started the run and is empty when there is none. Just the
    // last 4000 characters of response and stderr are sent; the row keeps them whole.
    return reply.code(201).send({
      $id: id,
      $read: userId ? [`user:${userId}`] : [],
      functionId,
      dateCreated,
      trigger: 'http',
      status: shown.status,
      statusCode: shown.statusCode,
      response: shown.response.slice(-4000),
      stderr: shown.stderr.slice(-4000),
      time: shown.time,
    });
  });
}
