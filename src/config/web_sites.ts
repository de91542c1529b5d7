import { appConfig } from './index';

/** The outside sites' addresses: InManga's origin, MangaTigre's origin and its image host. */
export interface WebSites {
  inMangaOrigin: string;
  mangaTigreOrigin: string;
  mangaTigreImageBase: string;
}

export function configuredWebSites(): WebSites {
  return {
    inMangaOrigin: appConfig.inMangaOrigin,
    mangaTigreOrigin: appConfig.mangaTigreOrigin,
    mangaTigreImageBase: appConfig.mangaTigreImageBase,
  };
}
