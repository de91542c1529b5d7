import { readFileSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

const HTML = 'text/html; charset=utf-8';

/**
 * The product's own web pages (legal texts and the store listing), which the app opens in the
 * browser: real pages of their own, never the app's fallback (that started a second copy of
 * the app). Pages are looked up by exact name in this table, so no part of an address ever
 * becomes a file path. A page with a `title` is the body of a document that `webDocument`
 * wraps in the pages' common head.
 */
const PAGES: Readonly<Record<string, { file: string; type: string; title?: string }>> = {
  disclaimer: { file: 'disclaimer.html', type: HTML, title: 'Renuncia de responsabilidad · Vorsa' },
  terms: { file: 'terms.html', type: HTML, title: 'Términos y condiciones · Vorsa' },
  privacy: { file: 'privacy.html', type: HTML, title: 'Política de privacidad · Vorsa' },
  'store.html': { file: 'store.html', type: HTML, title: 'Vorsa en la tienda' },
  'web.css': { file: 'web.css', type: 'text/css; charset=utf-8' },
};

/**
 * A whole page: the head every product page shares (the dark stylesheet; an empty icon, so the
 * browser asks for none), and `body`.
 */
function webDocument(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <link rel="stylesheet" href="/web/web.css" />
    <link rel="icon" href="data:," />
  </head>
  <body>
${body}
  </body>
</html>
`;
}

const NOT_FOUND_PAGE = webDocument(
  'Página no encontrada · Vorsa',
  '<main><h1>Página no encontrada</h1>' +
    '<p>Esta página no existe. <a href="/web/terms">Ir a los términos y condiciones</a></p></main>',
);

/** Plain documents: no scripts, nothing from other origins, no framing. */
const HEADERS = {
  'cache-control': 'no-cache',
  'content-security-policy':
    "default-src 'none'; style-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

/** Serves `/web/<page>` from stack/app/web; any other name under /web/ is a 404 page. */
export function registerWebPages(app: FastifyInstance): void {
  const bodies = new Map(
    Object.entries(PAGES).map(([name, page]) => {
      const file = readFileSync(new URL(`./web/${page.file}`, import.meta.url), 'utf8');
      return [name, page.title === undefined ? file : webDocument(page.title, file)];
    }),
  );
  app.get<{ Params: { name: string } }>('/web/:name', (request, reply) => {
    const { name } = request.params;
    const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    reply.headers(HEADERS);
    if (!page) return reply.code(404).type(HTML).send(NOT_FOUND_PAGE);
    return reply.type(page.type).send(bodies.get(name));
  });
  // Deeper addresses (/web/a/b) are no page either, and never the app.
  app.get('/web/*', (_request, reply) =>
    reply.code(404).headers(HEADERS).type(HTML).send(NOT_FOUND_PAGE),
  );
}
