import { firebaseAnalytics } from '../../global_providers';
import { printLine } from '../../infra/print';
import { type Ref, valueProvider } from '../../infra/providers';
import type { EventParams } from '../../services/platform/platform_types';

/** What an event needs of a title: its address (the document id on the backend). */
export interface EventManga {
  url?: string;
}

/** Which web-source grid a tap came from. */
export type TapSource = 0 | 1;

/**
 * The app's usage events. Each operation resolves once the analytics service has taken the
 * event and then prints "logEevnt"; a failure goes to the caller (who does not wait for it).
 */
export class FirebaseAnalyticsRepo {
  constructor(private readonly ref: Ref) {}

  addToFavorites(manga: EventManga): Promise<void> {
    return this.log('add_favorite', { manga: mangaParam(manga) });
  }

  /** `count`: the number of entries of the tapped tab's box. */
  tapFavoriteManga(manga: EventManga, count: number): Promise<void> {
    return this.log('tap_favorite', { manga: mangaParam(manga), favorites: count });
  }

  tapManga(index: number, manga: EventManga, source: TapSource): Promise<void> {
    return this.log('tap_manga', { manga: mangaParam(manga), manga_index: index, source });
  }

  searchManga(query: string): Promise<void> {
    return this.log('search_manga', { query });
  }

  errorLoadingChapter(chapter: number, manga: EventManga): Promise<void> {
    return this.log('error_chapter', { manga: mangaParam(manga), chapter: Math.trunc(chapter) });
  }

  tapChangeSource(): Promise<void> {
    return this.log('change_source');
  }

  private async log(name: string, params?: EventParams): Promise<void> {
    await this.ref.read(firebaseAnalytics).logEvent(name, params);
    printLine('logEevnt');
  }
}

function mangaParam(manga: EventManga): string {
  return manga.url ?? '';
}

/** The app's event reporter. */
export const firebaseAnalyticsRepo = valueProvider(
  'firebaseAnalyticsRepo',
  (ref) => new FirebaseAnalyticsRepo(ref),
);
