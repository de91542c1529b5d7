import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The recorder's stand-in for the vendor's push service, which these machines cannot reach:
 * `POST /push/test-message` sends a message (data, notification, "imageUrl" in the data) to every
 * page listening on `GET /push/stream` (server-sent events), where the app hands it to the same
 * foreground handler the push service feeds. A message with a `token` goes only to the streams
 * opened with that push token (`?token=`), as the push service sends to one device.
 */
const MAX_LISTENERS = 32;
const MAX_DATA_KEYS = 32;
const MAX_TEXT = 2048;
const HEARTBEAT_MS = 15_000;

export interface TestPushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type Checked = { ok: true; message: TestPushMessage } | { ok: false; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shortText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

/** Checks a test message: only short texts, an http(s) picture address, nothing else. */
export function checkTestMessage(body: unknown, nextId: () => string): Checked {
  if (!isRecord(body)) return { ok: false, error: 'Expected a JSON object' };
  const { data = {}, notification, messageId } = body;
  if (!isRecord(data)) return { ok: false, error: 'data must be an object of texts' };
  const entries = Object.entries(data);
  if (entries.length > MAX_DATA_KEYS || !entries.every(([, v]) => shortText(v))) {
    return { ok: false, error: `data must hold at most ${MAX_DATA_KEYS} short texts` };
  }
  const image = (data as Record<string, string>).imageUrl;
  if (image !== undefined && !/^https?:\/\//i.test(image)) {
    return { ok: false, error: 'imageUrl must be an http(s) address' };
  }
  if (messageId !== undefined && !(shortText(messageId) && messageId !== '')) {
    return { ok: false, error: 'messageId must be a short text' };
  }
  const message: TestPushMessage = {
    messageId: messageId ?? nextId(),
    data: data as Record<string, string>,
  };
  if (notification !== undefined) {
    if (!isRecord(notification)) return { ok: false, error: 'notification must be an object' };
    const { title, body: text } = notification;
    const fields = Object.keys(notification).every((key) => key === 'title' || key === 'body');
    if (!fields || ![title, text].every((v) => v === undefined || shortText(v))) {
      return { ok: false, error: 'notification holds only a short title and body' };
    }
    message.notification = { title: title as string | undefined, body: text as string | undefined };
  }
  return { ok: true, message };
}

/** Adds the channel's two routes; `allowedOrigin` says which pages may listen. */
export function registerPushChannel(
  app: FastifyInstance,
  allowedOrigin: (origin: string | undefined) => boolean,
): void {
  // Each stream with the push token its page listens as ('' = none given).
  const listeners = new Map<FastifyReply, string>();
  let sent = 0;

  app.get('/push/stream', (request, reply) => {
    const origin = request.headers.origin;
    if (!allowedOrigin(origin)) return reply.code(403).send({ message: 'Origin not allowed' });
    if (listeners.size >= MAX_LISTENERS) {
      return reply.code(503).send({ message: 'Too many listeners' });
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
    });
    reply.raw.write(': listening\n\n');
    const token = (request.query as Record<string, unknown>).token;
    listeners.set(reply, typeof token === 'string' ? token : '');
    const heartbeat = setInterval(() => reply.raw.write(': still here\n\n'), HEARTBEAT_MS);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      listeners.delete(reply);
    });
  });

  app.post('/push/test-message', async (request, reply) => {
    const body = request.body;
    const { token, ...rest } = isRecord(body) ? body : { token: undefined };
    if (token !== undefined && !(shortText(token) && token !== '')) {
      return reply.code(400).send({ message: 'token must be a short text' });
    }
    const checked = checkTestMessage(
      isRecord(body) ? rest : body,
      () => `test-${Date.now()}-${++sent}`,
    );
    if (!checked.ok) return reply.code(400).send({ message: checked.error });
    const frame = `event: message\ndata: ${JSON.stringify(checked.message)}\n\n`;
    // Like the push service: to the one device whose token is given, or to every listener.
    let delivered = 0;
    for (const [listener, listening] of listeners) {
      if (token !== undefined && listening !== token) continue;
      listener.raw.write(frame);
      delivered += 1;
    }
    return reply.code(202).send({ messageId: checked.message.messageId, delivered });
  });

  // Before the server waits for its connections to end: the streams never end by themselves.
  app.addHook('preClose', async () => {
    for (const listener of listeners.keys()) listener.raw.end();
    listeners.clear();
  });
}
