/**
 * The request headers the two outside sites expect, in the order they are sent. Plain functions
 * of the site origin so the relay of the local stack applies the very same maps server side.
 */
export const WEB_SOURCE_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.77 Safari/537.36';

const ACCEPT_LANGUAGE = 'es-MX,es;q=0.8,en-US;q=0.5,en;q=0.3';

/** Listing, search, chapter list and page index requests of InManga. */
export function inmangaHeadersFor(origin: string): Record<string, string> {
  return {
    'User-Agent': WEB_SOURCE_USER_AGENT,
    Accept: '*/*',
    'Accept-Language': ACCEPT_LANGUAGE,
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    'X-Requested-With': 'XMLHttpRequest',
    Origin: origin,
    Connection: 'keep-alive',
    Referer: `${origin}/manga/consult`,
    'Cache-Control': 'max-age=0',
    TE: 'Trailers',
    'Accept-Encoding': 'gzip',
  };
}

/** Chapter page requests of MangaTigre. */
export function randomHeadersMap(): Record<string, string> {
  return {
    'User-Agent': WEB_SOURCE_USER_AGENT,
    Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
    'Accept-Language': ACCEPT_LANGUAGE,
    Connection: 'keep-alive',
    'Upgrade-Insecure-Requests': '1',
    'Cache-Control': 'max-age=0',
    TE: 'Trailers',
    'Accept-Encoding': 'gzip',
  };
}
