import { appConfig } from '../config';
import { inmangaHeadersFor, randomHeadersMap } from './web_source_headers';

/** The header maps of the web-source requests, on this build's site origins. */
export class Appnetwork {
  static get inmangaHeaders(): Record<string, string> {
    return inmangaHeadersFor(appConfig.inMangaOrigin);
  }

  /** The InManga map on a given origin (tests run the sites on other ports). */
  static inmangaHeadersFor(origin: string): Record<string, string> {
    return inmangaHeadersFor(origin);
  }

  static get randomHeaders(): Record<string, string> {
    return randomHeadersMap();
  }
}
