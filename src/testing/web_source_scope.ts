import { dioProvider, webSitesProvider } from '../global_providers';
import { createProviderScope, type Ref } from '../infra/providers';
import { Dio } from '../services/http/dio';
import type { HttpRequest, HttpTransport } from '../services/http/http_types';
import { relayTransport } from '../services/http/transports';

export interface SiteUrls {
  inmanga: string;
  mangatigre: string;
  mangatigreImages: string;
  relay: string;
}

/**
 * A provider scope whose web sources point at test demo sites, reached the way a web build
 * reaches them (through the relay), with every request the client sent kept for inspection.
 */
export function webSourceScope(urls: SiteUrls, transport?: HttpTransport) {
  const ref: Ref = createProviderScope();
  ref.write(webSitesProvider, {
    inMangaOrigin: urls.inmanga,
    mangaTigreOrigin: urls.mangatigre,
    mangaTigreImageBase: urls.mangatigreImages,
  });
  const sent: HttpRequest[] = [];
  const inner = transport ?? relayTransport(urls.relay);
  dioProvider.override(
    ref,
    new Dio((request) => {
      sent.push(request);
      return inner(request);
    }),
  );
  return { ref, sent };
}
