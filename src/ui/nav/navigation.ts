/**
 * The app's navigation: one stack of pages pushed over the base screen (the navigation bar or
 * whatever the root shows), each page a component with the very objects it was opened with.
 * Screens open pages only through the typed helpers here, never by building addresses.
 *
 * Back (browser, gesture, hardware button) closes the top page or dialog; see `back_stack`.
 */
import type { ComponentType } from 'react';

import type { GenresSpanish } from '../../constants/genres_spanish';
import type { ViewAllOptions } from '../../constants/view_all_options';
import { startLibraryRead, withLibrary } from '../../infra/library_ready';
import type { AwChapterModel } from '../../models/appwrite/aw_chapter_model';
import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { hideSystemBars } from '../../services/platform/system_bars';
import { formatAddress, type PageAddress, withBase } from './addresses';
import { navigation } from './page_navigator';
import { lazyView, registeredPage } from './page_registry';

export { navigation };

/** Pushes any page component; resolves when it is closed. Prefer the typed helpers below.
 * Such a page shows the address of the page below it. */
export function openPage<P extends object>(Component: ComponentType<P>, props: P): Promise<void> {
  return navigation.openPage(Component, props);
}

/** The browser address of `address` (under the app's base path). */
export function addressUrl(address: PageAddress): string {
  return withBase(import.meta.env.BASE_URL, formatAddress(address));
}

function openAt<P extends object>(
  Component: ComponentType<P>,
  props: P,
  address: PageAddress,
): Promise<void> {
  return navigation.openPage(Component, props, addressUrl(address));
}

/** Closes the top page or dialog (as back would). False when nothing is open. */
export function goBack(): boolean {
  return navigation.goBack();
}

/** True while a page or dialog is open above the base screen. */
export function canGoBack(): boolean {
  return navigation.canGoBack();
}

export interface DetailsPageProps {
  manga: Manga;
  /** Opens the chapter read last at its page as soon as it is known (a tile's "Continuar"). */
  continueReading?: boolean;
  /** A web source: opens this chapter (its address key), at `page` (from 1) in the gallery. */
  openChapter?: WebChapterAt;
}

/** A web chapter named by an address: its key there, and the gallery's page (from 1), if any. */
export interface WebChapterAt {
  chapter: string;
  page?: number;
  /** Told when the title has no such chapter (its details stay). */
  missing?: () => void;
}

export interface ViewAllPageProps {
  option: ViewAllOptions;
}

// The placeholder draws the details header, whose code (bookmark, dialogs, icons) the first
// screen does not need: it comes with the details page's preload.
const detailsPlaceholder = lazyView<DetailsPageProps>(
  async () => (await import('../details/appwrite/details_placeholder')).DetailsPlaceholder,
);

const detailsPage = registeredPage<DetailsPageProps>(
  'AWDetailsPage',
  withLibrary(import.meta.glob('../details/appwrite/aw_details_page.tsx')),
  detailsPlaceholder,
);

/** Fetches the details page's code (and its placeholder's) ahead of the first tap on a title. */
export function preloadDetails(): void {
  void detailsPlaceholder.preload();
  void detailsPage.preload();
}

export interface ViewerPageProps {
  manga: Manga;
  /** The section's chapters, in ascending order; the reader never leaves this list. */
  chapters: readonly AwChapterModel[];
  /** Position in `chapters` of the chapter to open. */
  index: number;
  /** The page (from 0) the chapter opens at: "Continuar" opens where it was left. */
  startPage?: number;
  /** The 100-chapter section `chapters` is, kept with the reading progress. */
  section?: number;
}

const viewerPage = registeredPage<ViewerPageProps>(
  'AwViewerPage',
  import.meta.glob('../viewer/aw/aw_viewer_page.tsx'),
);

const viewAllPage = registeredPage<ViewAllPageProps>(
  'ViewAllPage',
  import.meta.glob('../view_all/view_all_page.tsx'),
);

const imDetailsPage = registeredPage<DetailsPageProps>(
  'IMDetailsPage',
  withLibrary(import.meta.glob('../details/inmanga/im_detals_page.tsx')),
);

const mtDetailsPage = registeredPage<DetailsPageProps>(
  'MTDetailsPage',
  withLibrary(import.meta.glob('../details/manga_tigre/mt_details_page.tsx')),
);

/** The InManga details page of `manga` (the same object: its chapter list is kept on it). */
export function openIMDetails(
  manga: Manga,
  options: { continueReading?: boolean; openChapter?: WebChapterAt } = {},
): Promise<void> {
  startLibraryRead();
  return openAt(
    imDetailsPage,
    { manga, ...options },
    { kind: 'inmanga', id: lastSegment(manga.url) },
  );
}

/** The MangaTigre details page of `manga`. */
export function openMTDetails(
  manga: Manga,
  options: { continueReading?: boolean; openChapter?: WebChapterAt } = {},
): Promise<void> {
  startLibraryRead();
  return openAt(
    mtDetailsPage,
    { manga, ...options },
    { kind: 'mangatigre', slug: lastSegment(manga.url) },
  );
}

/** What a web-source chapter's address is made of (the gallery reader's props). */
export interface WebChapterProps {
  manga: Manga;
  /** InManga: position from 0; MangaTigre: position from 1. */
  chapterNumber: number;
  mtChapterString?: string;
}

/**
 * A web-source chapter's address: the chapter by its number as the reader sees it; with
 * `page` (from 1) its gallery at that page.
 */
export function webChapterAddress(props: WebChapterProps, page?: number): PageAddress {
  const id = lastSegment(props.manga.url);
  if (props.manga.source === _Source.mangaTigre) {
    const chapter = props.mtChapterString ?? String(props.chapterNumber);
    return { kind: 'mangatigre', slug: id, chapter, page };
  }
  return { kind: 'inmanga', id, chapter: String(props.chapterNumber + 1), page };
}

/** A web-source chapter page (the gallery reader's page list, `Component`), at its address. */
export function openWebChapter<P extends WebChapterProps>(
  Component: ComponentType<P>,
  props: P,
): Promise<void> {
  return openAt(Component, props, webChapterAddress(props));
}

/** A web-source chapter's gallery, at the address of its first page shown (`initialIndex`). */
export function openWebGallery<P extends { initialIndex: number }>(
  Component: ComponentType<P>,
  props: P,
  chapter: WebChapterProps,
): Promise<void> {
  return openAt(Component, props, webChapterAddress(chapter, props.initialIndex + 1));
}

/** A web-source title's id in its address: the last segment of its page's address. */
function lastSegment(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '').split('/').pop() ?? '';
}

type NoProps = Record<string, never>;

/** The sign-in page as a screen of its own (the root shows it in one of its states). */
export const loginPage = registeredPage<NoProps>(
  'LoginPage',
  import.meta.glob('../auth/login_page.tsx'),
);

const authPage = registeredPage<NoProps>('AuthPage', import.meta.glob('../auth/auth_page.tsx'));

/** The sign-in page pushed over the current screen; resolves when it closes. */
export function openLoginPage(): Promise<void> {
  return openPage(loginPage, {});
}

/** The registration page; resolves when it closes. */
export function openAuthPage(): Promise<void> {
  return openPage(authPage, {});
}

const genrePage = registeredPage<NoProps>(
  'GenreLoadPage',
  import.meta.glob('../genre/genre_load_page.tsx'),
);

/** The backend details page of `manga` (the same object: history and favorites rely on it). */
export function openDetails(
  manga: Manga,
  options: { continueReading?: boolean } = {},
): Promise<void> {
  startLibraryRead();
  return openAt(detailsPage, { manga, ...options }, { kind: 'details', id: manga.url ?? '' });
}

/** The view-all page of one home list. */
export function openViewAll(option: ViewAllOptions): Promise<void> {
  return openAt(viewAllPage, { option }, { kind: 'view-all', option: option.name });
}

/**
 * The reader at chapter `index` of `chapters`. Call it from the tap itself: the system bars are
 * hidden while the browser still counts it as the user's gesture. Resolves when it is closed.
 */
export function openReader(
  manga: Manga,
  chapters: readonly AwChapterModel[],
  index: number,
  at: { startPage?: number; section?: number } = {},
): Promise<void> {
  hideSystemBars();
  return openAt(
    viewerPage,
    { manga, chapters, index, ...at },
    readerAddress(manga, chapters[index], at.startPage ?? 0),
  );
}

/** The reader's address at `page` (from 0) of `chapter`. */
export function readerAddress(
  manga: Manga,
  chapter: AwChapterModel | undefined,
  page: number,
): PageAddress {
  return {
    kind: 'reader',
    id: manga.url ?? '',
    chapter: chapterAddressKey(chapter),
    page: page + 1,
  };
}

/** A chapter's key in an address: its number as written ("2", "12.5"); "0" without one. */
export function chapterAddressKey(chapter: AwChapterModel | undefined): string {
  return chapter?.chapter === undefined ? '0' : String(chapter.chapter);
}

/** Fetches the reader's code ahead of the first chapter tap. */
export function preloadReader(): void {
  void viewerPage.preload();
}

/** The genre page of `genre`, which the chooser has made the genre state already. */
export function openGenrePage(genre: GenresSpanish): Promise<void> {
  return openAt(genrePage, {}, { kind: 'genre', name: genre.name });
}

const downloadsPage = registeredPage<NoProps>(
  'DownloadsPage',
  import.meta.glob('../settings/downloads_page.tsx'),
);

/** Every downloaded chapter, with the space they take and the cap; resolves when it closes. */
export function openDownloadsPage(): Promise<void> {
  return openAt(downloadsPage, {}, { kind: 'downloads' });
}
