/**
 * The address of each pushed page, readable and stable: what a reload or a shared link
 * opens again. Only the page's identity goes in (ids, the chapter's key, a page number); the
 * objects a page is opened with are found again from these (see `restore_address`).
 *
 * Paths are relative to the app's base path (`withBase` / `withoutBase`).
 */
export type PageAddress =
  | { kind: 'details'; id: string }
  /** `page` counts from 1, as the reader sees it. */
  | { kind: 'reader'; id: string; chapter: string; page: number }
  /**
   * A web-source title, or its chapter (by its number as shown): its page list, or with `page`
   * (from 1) the gallery at that page.
   */
  | { kind: 'inmanga'; id: string; chapter?: string; page?: number }
  | { kind: 'mangatigre'; slug: string; chapter?: string; page?: number }
  | { kind: 'view-all'; option: string }
  | { kind: 'genre'; name: string }
  | { kind: 'downloads' };

/** Longer than any id or key: such a segment is not ours. */
const MAX_SEGMENT = 300;

function segment(value: string): string {
  return encodeURIComponent(value);
}

/** The path (and query) of `address`, without the base path. */
export function formatAddress(address: PageAddress): string {
  switch (address.kind) {
    case 'details':
      return `/titulo/${segment(address.id)}`;
    case 'reader': {
      const path = `/titulo/${segment(address.id)}/capitulo/${segment(address.chapter)}`;
      return address.page > 1 ? `${path}?pagina=${address.page}` : path;
    }
    case 'inmanga':
      return `/inmanga/${segment(address.id)}${chapterPart(address.chapter, address.page)}`;
    case 'mangatigre':
      return `/mangatigre/${segment(address.slug)}${chapterPart(address.chapter, address.page)}`;
    case 'view-all':
      return `/ver-todo/${segment(address.option)}`;
    case 'genre':
      return `/genero/${segment(address.name)}`;
    case 'downloads':
      return '/descargas';
  }
}

/** A web chapter's part: the gallery always says its page, even the first (the page list has none). */
function chapterPart(chapter: string | undefined, page: number | undefined): string {
  if (chapter === undefined) return '';
  const path = `/capitulo/${segment(chapter)}`;
  return page === undefined ? path : `${path}?pagina=${page}`;
}

/** What `formatAddress` gives for a home: the base itself. */
export const HOME_PATH = '/';

/**
 * The page a path names, `'home'` for the base itself, or `undefined` when it names no page
 * of the app (a mistyped or outdated address). Only the shape is checked here: whether the
 * title exists is known once it is asked for.
 */
export function parseAddress(path: string, search = ''): PageAddress | 'home' | undefined {
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed === '') return 'home';
  if (!trimmed.startsWith('/')) return undefined;
  const raw = trimmed.slice(1).split('/');
  if (raw.some((part) => part.length === 0 || part.length > MAX_SEGMENT)) return undefined;
  let parts: string[];
  try {
    parts = raw.map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [first, id, third, chapter] = parts;
  switch (first) {
    case 'titulo':
      if (parts.length === 2) return { kind: 'details', id };
      if (parts.length === 4 && third === 'capitulo') {
        return { kind: 'reader', id, chapter, page: pageOf(search) };
      }
      return undefined;
    case 'inmanga':
      if (parts.length === 2) return { kind: 'inmanga', id };
      return parts.length === 4 && third === 'capitulo'
        ? { kind: 'inmanga', id, chapter, ...galleryPage(search) }
        : undefined;
    case 'mangatigre':
      if (parts.length === 2) return { kind: 'mangatigre', slug: id };
      return parts.length === 4 && third === 'capitulo'
        ? { kind: 'mangatigre', slug: id, chapter, ...galleryPage(search) }
        : undefined;
    case 'ver-todo':
      return parts.length === 2 ? { kind: 'view-all', option: id } : undefined;
    case 'genero':
      return parts.length === 2 ? { kind: 'genre', name: id } : undefined;
    case 'descargas':
      return parts.length === 1 ? { kind: 'downloads' } : undefined;
    default:
      return undefined;
  }
}

/** `?pagina=N` (from 1); a missing or unreadable number is the first page. */
function pageOf(search: string): number {
  const text = new URLSearchParams(search).get('pagina');
  if (text === null || !/^\d{1,5}$/.test(text)) return 1;
  return Math.max(1, Number(text));
}

/** A web chapter's gallery page, when `?pagina=N` names one (else its page list). */
function galleryPage(search: string): { page?: number } {
  return new URLSearchParams(search).has('pagina') ? { page: pageOf(search) } : {};
}

/** `path` under the base path `base` (which ends with "/"). */
export function withBase(base: string, path: string): string {
  return `${base.replace(/\/$/, '')}${path}`;
}

/** `pathname` relative to the base path; `undefined` when it lies outside it. */
export function withoutBase(base: string, pathname: string): string | undefined {
  const root = base.replace(/\/$/, '');
  if (root === '') return pathname;
  if (pathname === root) return '/';
  return pathname.startsWith(`${root}/`) ? pathname.slice(root.length) : undefined;
}
