/*
 * Builds two servers over the same seeded catalog: a site whose chapter pages embed their page
 * list in a script, and a host that draws covers and pages. They share no state. Both call
 * `mangaTigrePages` with the slug and chapter, which seed the result, so the list and the images
 * agree on the page count. Only the site compares headers and can be switched off.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { randomHeadersMap } from '../../src/constants/web_source_headers';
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
  MANGATIGRE_SPECIAL,
  mangaTigreCatalog,
  type MangaTigreElement,
  mangaTigrePages,
} from './site_catalog';
import { siteCover, sitePage } from './site_images';

const CHECKED = ['user-agent', 'accept', 'upgrade-insecure-requests'];

/**
 * The page JSON travels in a script as `const pageData = '<json>';` (18 + 2 characters around).
 * Its "images" members come in reading order; their keys are the page numbers, except in the
 * renumbered chapter, whose keys count down (a reader of a plain object would reverse it).
 */
function dataScript(title: MangaTigreElement, chapter: string): string {
  const pages = mangaTigrePages(title.slug, chapter);
  // Ids start at 1000, so subtracting 1000 gives the catalog index that `MANGATIGRE_SPECIAL` uses.
  const renumbered =
    title.id - 1000 === MANGATIGRE_SPECIAL.renumbered.title &&
    chapter === MANGATIGRE_SPECIAL.renumbered.chapter;
  // With five pages the renumbered chapter gets keys "5" down to "1"; other chapters get "1" up to
  // "5".
  const key = (i: number) => String(renumbered ? pages.length - i : i + 1);
  // The members are joined as text because an object would put integer-like keys in ascending
  // order, losing the countdown.
  const members = pages.map((page, i) => `${JSON.stringify(key(i))}:${JSON.stringify(page)}`);
  // Cutting the closing brace leaves the object open for "images"; the two braces at the end of
  // `json` close both.
  const head = JSON.stringify({ slug: title.slug, chapter }).slice(0, -1);
  const json = `${head},"images":{${members.join(',')}}}`.replace(/'/g, '\\u0027');
  return `const pageData = '${json}';`;
}

/** A chapter page: some scripts of its own, then the one carrying the page list. */
export function chapterPage(title: MangaTigreElement, chapter: string): string {
  const broken = title.id - 1000 === MANGATIGRE_SPECIAL.broken;
  const hostile = title.id - 1000 === MANGATIGRE_SPECIAL.hostile;
  const scripts = [
    'window.dataLayer = window.dataLayer || [];',
    'function gtag(){dataLayer.push(arguments);}',
    "gtag('js', new Date());",
    'var ads = [];',
  ];
  // The broken title's page still answers 200 with its other scripts, only without `pageData`.
  if (!broken) scripts.push(dataScript(title, chapter));
  scripts.push('document.documentElement.classList.add("js");');
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title.name)} ${escapeHtml(chapter)}</title></head>
<body>${hostile ? HOSTILE_SCRIPT : ''}<h1>${escapeHtml(title.name)}</h1>
${scripts.map((s) => `<script>\n${s}\n</script>`).join('\n')}
</body></html>`;
}

/** A MangaTigre-shaped site: each chapter's HTML page carries its page list in a script. */
export async function createMangaTigreSite(
  ctx: StackContext,
): Promise<StackServer & { site: SwitchableSite }> {
  const app: FastifyInstance = Fastify({ logger: false });
  const site: SwitchableSite = { running: true };
  app.addHook('onRequest', dropWhenStopped(site));
  const bySlug = new Map(mangaTigreCatalog().map((t) => [t.slug, t]));
  // Worked out once, so every request is compared with the same values; nothing here needs
  // `ctx.urls`.
  const expected = lowerKeys(randomHeadersMap(), CHECKED);
  app.get<{ Params: { slug: string; chapter: string } }>(
    '/manga/:slug/:chapter',
    async (request, reply) => {
      const missing = missingHeader(request, expected);
      if (missing) return refuseMissing(reply, missing);
      const title = bySlug.get(request.params.slug);
      const chapter = request.params.chapter;
      // Any all-digit chapter is accepted, listed or not, but "2.5" passes only for a title whose
      // `ch` holds it.
      if (!title || !(title.ch.includes(chapter) || /^\d+$/.test(chapter))) {
        return reply.code(404).type('text/html').send('<p>No encontrado</p>');
      }
      return reply.type('text/html; charset=utf-8').send(chapterPage(title, chapter));
    },
  );
  void ctx;
  return { app, site };
}

/** The MangaTigre image host: covers under /mangas/, chapter pages under /chapters/. */
export async function createMangaTigreImages(): Promise<StackServer> {
  const app: FastifyInstance = Fastify({ logger: false });
  const catalog = mangaTigreCatalog();
  const byImage = new Map(catalog.map((t, i) => [t.image, i]));
  const headers = { 'Cache-Control': 'public, max-age=86400' };
  app.get<{ Params: { image: string } }>('/mangas/:image', async (request, reply) => {
    const index = byImage.get(request.params.image);
    // Compared with `undefined` because index 0 is a valid cover.
    if (index === undefined) return reply.code(404).send();
    return reply
      .type('image/png')
      .headers(headers)
      .send(siteCover(`mangatigre:${index}`, index + 1));
  });
  app.get<{ Params: { slug: string; chapter: string; file: string } }>(
    '/chapters/:slug/:chapter/:file',
    async (request, reply) => {
      const { slug, chapter, file } = request.params;
      // Exactly three digits: "001.jpg" matches, "1.jpg" answers 404. "000.jpg" matches too and is
      // refused by the range check below.
      const match = /^(\d{3})\.jpg$/.exec(file);
      if (!match) return reply.code(404).send();
      const page = Number(match[1]);
      // The page count comes from the seed alone, so a slug outside the catalog gets pages as
      // well.
      if (page < 1 || page > mangaTigrePages(slug, chapter).length) return reply.code(404).send();
      const { widePage } = MANGATIGRE_SPECIAL;
      // The picture cache key leaves out `wide`; that works because slug, chapter and page fully
      // decide it.
      const wide =
        slug === catalog[widePage.title].slug &&
        chapter === widePage.chapter &&
        page === widePage.page;
      return reply
        .type('image/png')
        .headers(headers)
        .send(sitePage(`${slug}:${chapter}`, page, chapter, wide));
    },
  );
  return { app };
}
