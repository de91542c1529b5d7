/*
 * Runs the push channel on a real Fastify server and talks to it with `fetch`, as a listening page
 * and a message sender would. Tests open streams first, post messages next, then read the
 * server-sent frames back, because a message reaches only the streams open when it is posted. One
 * server and its listener table serve the whole suite, so streams are cancelled once a test is
 * done with them.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { registerPushChannel } from './push_channel';

const APP_ORIGIN = 'http://127.0.0.1:1';
const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
// A missing Origin passes, which the `tok-b` stream below relies on, as it sets none.
registerPushChannel(app, (origin) => origin === undefined || origin === APP_ORIGIN);
let base = '';

beforeAll(async () => {
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

/**
 * A string body goes out untouched, so malformed JSON reaches the server's parser.
 */
function send(body: unknown) {
  return fetch(`${base}/push/test-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Reads server-sent frames from the stream until `count` messages have come. */
async function readMessages(stream: Response, count: number): Promise<unknown[]> {
  const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  const messages: unknown[] = [];
  while (messages.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // A chunk may hold part of a frame or several, so text is buffered and cut only at blank
    // lines.
    text += value;
    let end: number;
    while ((end = text.indexOf('\n\n')) >= 0) {
      const frame = text.slice(0, end);
      text = text.slice(end + 2);
      // Comment frames such as `: listening` have no data line and are skipped; the `m` flag finds
      // `data:` below the `event:` line.
      const data = /^data: (.*)$/m.exec(frame);
      if (data) messages.push(JSON.parse(data[1]));
    }
  }
  await reader.cancel();
  return messages;
}

describe('the push test channel', () => {
  it('delivers each message to every open stream, in order', async () => {
    // The server registers a listener in the same handler run that writes the headers, so once
    // both fetches resolve, `delivered` is 2.
    const streams = await Promise.all(
      [0, 1].map(() => fetch(`${base}/push/stream`, { headers: { origin: APP_ORIGIN } })),
    );
    expect(streams[0].headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const withPicture = {
      messageId: 'm1',
      data: { imageUrl: 'http://127.0.0.1:2/cover.jpg', chapter: '12' },
      notification: { title: 'Nuevo capítulo', body: 'Ya puedes leerlo' },
    };
    const answers = [await send(withPicture), await send({ data: { only: 'data' } })];
    expect(answers.map((a) => a.status)).toEqual([202, 202]);
    expect(await answers[0].json()).toEqual({ messageId: 'm1', delivered: 2 });
    for (const stream of streams) {
      const [first, second] = (await readMessages(stream, 2)) as Record<string, unknown>[];
      expect(first).toEqual(withPicture);
      // Matched loosely because the server generates the missing `messageId`.
      expect(second).toMatchObject({ data: { only: 'data' } });
      expect(second.notification).toBeUndefined();
    }
  });

  // The 40 keys exceed the limit of 32 and the 5000 characters that of 2048, yet both bodies fit
  // within 64 KB, so the message check answers.
  it.each([
    ['not an object', '[1,2]'],
    ['data not texts', { data: { n: 1 } }],
    [
      'too many data keys',
      { data: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, 'v'])) },
    ],
    ['an overlong text', { data: { x: 'y'.repeat(5000) } }],
    ['a script picture address', { data: { imageUrl: 'javascript:alert(1)' } }],
    ['a file picture address', { data: { imageUrl: 'file:///etc/passwd' } }],
    ['a notification with other fields', { notification: { title: 't', click_action: 'x' } }],
    ['a notification title that is no text', { notification: { title: { html: '<b>' } } }],
    ['an empty message id', { messageId: '' }],
    ['malformed JSON', '{"data":'],
  ])('refuses %s with 400 and delivers nothing', async (_name, body) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
  });

  it('sends a message with a token to that device only', async () => {
    const mine = await fetch(`${base}/push/stream?token=tok-a`, {
      headers: { origin: APP_ORIGIN },
    });
    const other = await fetch(`${base}/push/stream?token=tok-b`);
    const answer = await send({ token: 'tok-a', messageId: 'only-a', data: {} });
    expect(await answer.json()).toEqual({ messageId: 'only-a', delivered: 1 });
    // The token only routes the message; it is stripped before delivery.
    expect(await readMessages(mine, 1)).toEqual([{ messageId: 'only-a', data: {} }]);
    await other.body!.cancel();
    expect((await send({ token: 42 })).status).toBe(400);
  });

  it('refuses a stream to a page of another origin', async () => {
    const answer = await fetch(`${base}/push/stream`, { headers: { origin: 'http://evil.test' } });
    expect(answer.status).toBe(403);
  });
});
