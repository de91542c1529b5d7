import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The demo sites answer 400, like the real ones, when a request lacks a header the app must
 * send. `expected` maps lower-case header names to their exact values.
 */
export function missingHeader(
  request: FastifyRequest,
  expected: Record<string, string>,
): string | undefined {
  for (const [name, value] of Object.entries(expected)) {
    if (request.headers[name] !== value) return name;
  }
  return undefined;
}

export function refuseMissing(reply: FastifyReply, header: string): FastifyReply {
  return reply.code(400).type('text/plain').send(`Bad request: header ${header}`);
}

export function lowerKeys(map: Record<string, string>, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const key = Object.keys(map).find((k) => k.toLowerCase() === name);
    if (key) out[name] = map[key];
  }
  return out;
}

/** A site that can be switched off by the e2e controls: it then drops every connection. */
export interface SwitchableSite {
  running: boolean;
}

export function dropWhenStopped(site: SwitchableSite) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (site.running) return;
    request.raw.socket.destroy();
    return reply.hijack();
  };
}

/** Text for HTML: the demo sites escape what they print, as a real site would. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
