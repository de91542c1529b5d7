/*
 * Serves a demo site from a catalog held in memory, which is indexed once by title, chapter and
 * page identification. A reader walks it in steps: the listing POST yields title identifications,
 * `/chapter/getall` turns one into chapters, `/chapter/chapterIndexControls` turns a chapter into
 * page identifications, and the image routes draw the picture for one. The `onRequest` hook comes
 * first for each route and drops the connection while the shared `site.running` is false. The
 * listing and chapter routes then compare headers; the image routes don't.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { inmangaHeadersFor } from '../../src/constants/web_source_headers';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import {
  dropWhenStopped,
  escapeHtml,
  lowerKeys,
  missingHeader,
  refuseMissing,
  type SwitchableSite,
} from './header_check';
import {
  HOSTILE_SCRIPT,
  inmangaCatalog,
  type InMangaTitle,
  NESTED_DEPTH,
  NESTED_QUERY,
} from './site_catalog';
import { siteCover, sitePage } from './site_images';

/** The headers the InManga site insists on (the rest of the app's map it ignores). */
const CHECKED = ['user-agent', 'x-requested-with', 'origin', 'referer'];

/**
 * The name passes through `escapeHtml` because the hostile title's name is itself markup, while
 * `extra` goes in raw on purpose. `friendlyName` may hold accented letters, hence the URI encoding
 * in the link.
 */
function resultElement(title: InMangaTitle): string {
  // A hostile entry carries markup a careless reader would run; its one anchor stays its own.
  const extra = title.hostile
    ? `${HOSTILE_SCRIPT}<span onmouseover="window.__vorsaPwned=1" style="display:none"></span>`
    : '';
  return `<div class="manga-result col-md-4 col-sm-6 col-xs-12">
  <a href="/ver/manga/${encodeURIComponent(title.friendlyName)}/${title.identification}">
    <div class="panel panel-default">
      <div class="p0 col-md-4 col-xs-4 panel-body">
        <img class="lazy" data-src="/thumbnails/portrait/${title.identification}" src="/img/loading.gif" alt="">
      </div>
      <div class="list-group col-xs-12">
        <h4 class="m0 ellipsed-text">
          ${escapeHtml(title.name)}
        </h4>
      </div>
      ${extra}
    </div>
  </a>
</div>`;
}

/**
 * The answer of the listing and search POST: one result element and one anchor per title; a
 * search that finds a title marked so also links to the whole catalog (an anchor of its own).
 */
export function listingFragment(titles: InMangaTitle[], search = false): string {
  // The plain listing passes `search` as false, so the marked title adds no anchor there. A search
  // answer listing only "Enlace Suelto" has two anchors for one title.
  const stray = search && titles.some((t) => t.strayAnchor);
  const more = stray ? '\n<a class="btn" href="/manga/consult">Ver todos</a>' : '';
  return `<div class="row">${titles.map((t) => resultElement(t)).join('\n')}${more}</div>`;
}

/** A listing nested `depth` elements deep (7 + 4 characters a level). */
export function nestedListing(depth: number): string {
  return `${'<div>'.repeat(depth)}${'</div>'.repeat(depth)}`;
}

function chapterJson(title: InMangaTitle) {
  // `Id` stays unique across titles while a title has at most 1000 chapters: the second chapter of
  // title 3 gets 3001. For the address, "10-5" becomes "10.5"; the chapter shown as "3,5" needs
  // its own `url`, since the replacement only touches "-".
  return title.chapters.map((chapter, i) => ({
    PagesCount: chapter.pages.length,
    Watched: false,
    MangaIdentification: title.identification,
    MangaName: title.name,
    FriendlyMangaName: title.friendlyName,
    Id: title.index * 1000 + i,
    MangaId: title.index,
    Number: chapter.number,
    RegistrationDate: '2022-06-01T00:00:00',
    Description: '',
    Pages: [],
    Identification: chapter.identification,
    FeaturedChapter: false,
    FriendlyChapterNumber: chapter.friendly,
    FriendlyChapterNumberUrl: chapter.url ?? chapter.friendly.replace('-', '.'),
  }));
}

/**
 * An InManga-shaped site: the listing/search POST answering HTML, the chapter list JSON whose
 * "data" is JSON text, the page index with its "PageList", the page images and covers.
 */
export async function createInMangaSite(
  ctx: StackContext,
): Promise<StackServer & { site: SwitchableSite }> {
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  const site: SwitchableSite = { running: true };
  // Runs before the body is parsed and headers are compared, so a stopped site never answers 400.
  // The hook reads `site` on each request, so flipping `running` on the returned object takes
  // effect at once.
  app.addHook('onRequest', dropWhenStopped(site));
  // Fastify has no parser of its own for form bodies and would answer 415. The text is kept raw
  // for the listing handler to decode.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  const catalog = inmangaCatalog();
  const byId = new Map(catalog.map((t) => [t.identification, t]));
  const chapters = new Map(
    catalog.flatMap((t) => t.chapters.map((c) => [c.identification, { t, c }] as const)),
  );
  // Keeps the zero-based position `i` with each page; the image route adds 1 to get the page
  // number.
  const pages = new Map(
    catalog.flatMap((t) =>
      t.chapters.flatMap((c) => c.pages.map((p, i) => [p, { t, c, i }] as const)),
    ),
  );
  // A function, because `ctx.urls` may still be incomplete while this factory runs. The expected
  // headers are therefore worked out per request.
  const origin = () => ctx.urls.inmanga;
  const expected = () => lowerKeys(inmangaHeadersFor(origin()), CHECKED);
  const checked = {
    preHandler: async (
      request: Parameters<typeof missingHeader>[0],
      reply: Parameters<typeof refuseMissing>[0],
    ) => {
      // Returning the sent reply ends the request here; returning nothing lets the route's handler
      // run.
      const missing = missingHeader(request, expected());
      if (missing) return refuseMissing(reply, missing);
    },
  };

  app.post('/manga/getMangasConsultResult', checked, async (request, reply) => {
    if (typeof request.body !== 'string') return reply.code(400).send('Bad request: form body');
    const form = new URLSearchParams(request.body);
    // `Number(null)` is 0, so a missing skip means the start of the list, while a missing take
    // becomes 0 and is refused below.
    const skip = Number(form.get('filter[skip]'));
    const take = Number(form.get('filter[take]'));
    if (
      form.get('filter[generes][]') !== '-1' ||
      !Number.isInteger(skip) ||
      !Number.isInteger(take) ||
      skip < 0 ||
      take < 1 ||
      take > 500
    ) {
      return reply.code(400).send('Bad request: filter');
    }
    const query = (form.get('filter[queryString]') ?? '').toLowerCase();
    if (query === NESTED_QUERY) {
      return reply.type('text/html; charset=utf-8').send(nestedListing(NESTED_DEPTH));
    }
    // Matching ignores case but not accents: "índice" finds "Índice Roto", "indice" does not.
    const found = query ? catalog.filter((t) => t.name.toLowerCase().includes(query)) : catalog;
    // A slice past the end is simply shorter: skip 290 and take 40 give the last 10 of 300 titles,
    // and skip 300 gives an empty row.
    return reply
      .type('text/html; charset=utf-8')
      .send(listingFragment(found.slice(skip, skip + take), query !== ''));
  });

  app.get<{ Querystring: { mangaIdentification?: string } }>(
    '/chapter/getall',
    checked,
    async (request, reply) => {
      const title = byId.get(String(request.query.mangaIdentification ?? ''));
      // An unknown title still answers HTTP 200; the failure shows only in `success` and the inner
      // `statusCode`. `data` is then encoded twice, so a client must parse twice.
      const data = {
        message: '',
        success: title !== undefined,
        result: title ? chapterJson(title) : [],
        statusCode: title ? 200 : 404,
        errors: null,
      };
      return reply.type('application/json').send(JSON.stringify({ data: JSON.stringify(data) }));
    },
  );

  app.get<{ Querystring: { identification?: string } }>(
    '/chapter/chapterIndexControls',
    checked,
    async (request, reply) => {
      const found = chapters.get(String(request.query.identification ?? ''));
      if (!found) return reply.code(404).type('text/html').send('<p>No encontrado</p>');
      // The option values are the keys of `pages`, in reading order. A title with `brokenPages`
      // still answers 200 with its chapter selector, but without a "PageList".
      const options = found.t.brokenPages
        ? ''
        : `<select id="PageList" class="form-control">${found.c.pages
            .map((page, i) => `<option value="${page}">${i + 1}</option>`)
            .join('')}</select>`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<div class="chapter-controls"><select id="ChapList"><option>${found.c.friendly}</option></select>${options}</div>`,
        );
    },
  );

  // Images are loaded by image views, which send no site headers.
  app.get<{ Querystring: { identification?: string } }>(
    '/page/getPageImage/',
    async (request, reply) => {
      const found = pages.get(String(request.query.identification ?? ''));
      if (!found) return reply.code(404).send();
      const png = sitePage(
        `${found.t.identification}:${found.c.friendly}`,
        found.i + 1,
        found.c.friendly,
      );
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
  app.get<{ Params: { id: string } }>('/thumbnails/portrait/:id', async (request, reply) => {
    const title = byId.get(request.params.id);
    if (!title) return reply.code(404).send();
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(siteCover(`inmanga:${title.identification}`, title.index + 1));
  });
  return { app, site };
}
