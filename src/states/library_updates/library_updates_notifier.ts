/**
 * Runs the new-chapter check and holds its findings: on start (once the home is on screen, in
 * idle time, at most every 6 hours), when the network returns with a check due, and on the
 * favorites page's pull-to-refresh. The findings live in a box of their own, opened on first use.
 */
import { hiveProvider, webSitesProvider } from '../../global_providers';
import { libraryOpened } from '../../infra/library_ready';
import { Logger } from '../../infra/logger';
import { notifierProvider, type Ref, StateNotifier } from '../../infra/providers';
import { AwChapterModel } from '../../models/appwrite/aw_chapter_model';
import { asObject } from '../../models/appwrite/json_read';
import { parseChapterNumber } from '../../models/manga/chapter_number';
import type { Manga } from '../../models/manga/manga';
import {
  catalogBackendProvider,
  catalogSettingsProvider,
} from '../../repository/appwrite/catalog_backend';
import { checkFavorites, type UpdateSources } from '../../services/library_updates/update_check';
import {
  LIBRARY_UPDATES_BOX,
  mergeUpdates,
  titleKey,
  type TitleUpdates,
  UpdatesBox,
} from '../../services/library_updates/updates_box';
import { isNetworkOnline } from '../../services/network/network_status';
import { type LibraryUpdatesState, NO_UPDATES } from './library_updates_state';

const log = Logger.get('LibraryUpdatesNotifier');

/** The least time between two checks the app starts by itself. */
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

export type CheckReason = 'start' | 'online' | 'refresh';

export class LibraryUpdatesNotifier extends StateNotifier<LibraryUpdatesState> {
  private box: Promise<UpdatesBox> | null = null;
  private running: Promise<void> | null = null;
  /** Told of each title with new chapters after a check made while the app was hidden. */
  onBackgroundFindings: ((found: { name: string; count: number }[]) => void) | null = null;

  constructor(ref: Ref) {
    super(ref, NO_UPDATES, 'libraryUpdatesProvider');
  }

  private updatesBox(): Promise<UpdatesBox> {
    this.box ??= this.ref
      .read(hiveProvider)
      .sideBox(LIBRARY_UPDATES_BOX)
      .then((box) => new UpdatesBox(box));
    this.box.catch(() => {
      this.box = null;
    });
    return this.box;
  }

  /** Reads the stored findings (the tab's total shows them before any check). */
  async load(): Promise<void> {
    const box = await this.updatesBox();
    if (this.state.findings.size === 0) this.state = { ...this.state, findings: box.all() };
  }

  /**
   * Starts a check unless one runs (then resolves with it). `start` and `online` check only
   * when the last complete check is 6 hours old (one with a failed title, or that left part of
   * the chapter feed for later, is not complete).
   */
  async check(reason: CheckReason): Promise<void> {
    if (this.running) return this.running;
    this.running = this.run(reason).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(reason: CheckReason): Promise<void> {
    let box: UpdatesBox;
    try {
      box = await this.updatesBox();
    } catch (error) {
      log.warning('The new-chapter box could not be opened', error);
      return;
    }
    if (this.state.findings.size === 0) this.state = { ...this.state, findings: box.all() };
    if (reason !== 'refresh') {
      // A check due while offline (or one that failed) runs when the network returns.
      if (Date.now() - box.lastCheck() < CHECK_INTERVAL_MS || !isNetworkOnline()) return;
    }
    // The favorites are read once start-up has read the library (after the home's first covers).
    await libraryOpened();
    const favorites = this.ref.read(hiveProvider).mangaFavsListenable().value.values();
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    const result = await checkFavorites(
      favorites,
      this.state.findings,
      updateSources(this.ref),
      (done, total) => {
        this.state = { ...this.state, progress: { done, total } };
      },
      box.feed(),
    );
    const findings = new Map(this.state.findings);
    for (const [key, value] of result.changed) findings.set(key, value);
    try {
      await box.putAll(result.changed);
      await box.setFeed(result.feed);
      if (result.failed === 0 && !result.behind) await box.setLastCheck(Date.now());
    } catch (error) {
      log.warning('The new-chapter findings could not be stored', error);
    }
    if (result.failed > 0) log.info(`${result.failed} titles could not be checked`);
    const before = this.state.findings;
    this.state = { findings, progress: null, completed: this.state.completed + 1 };
    if (hidden || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
      this.onBackgroundFindings?.(grown(favorites, before, findings));
    }
  }

  /** Opens the findings' box for a backup (its file is then `sideBoxFile`); false when it cannot. */
  async openForBackup(): Promise<boolean> {
    try {
      await this.updatesBox();
      return true;
    } catch (error) {
      log.warning('The new-chapter box could not be opened', error);
      return false;
    }
  }

  /** Every stored entry (the check's own records too); null when the box cannot open. */
  async storedEntries(): Promise<[string, string][] | null> {
    return (await this.openForBackup()) ? (await this.updatesBox()).entries() : null;
  }

  /**
   * Takes in a backup's findings (see `mergeUpdates`: nothing the device knows is cleared),
   * after a check that is running; the badges show them at once. Resolves to the entries put.
   */
  async mergeImported(incoming: readonly (readonly [string, string])[]): Promise<number> {
    if (this.running) await this.running;
    const box = await this.updatesBox();
    const wins = mergeUpdates(box.entries(), incoming);
    await box.putTexts(wins);
    this.state = { ...this.state, findings: box.all() };
    return wins.length;
  }

  /** A found backend chapter's document, for the reader. */
  async chapterDocument(id: string): Promise<AwChapterModel> {
    const document = await this.ref
      .obtain(catalogBackendProvider)
      .getDocument(this.ref.read(catalogSettingsProvider).chaptersCollectionId, id);
    return AwChapterModel.fromJson(asObject(document, 'A chapter document'));
  }

  /** Forgets one found chapter (the reader opened it from "Novedades"). */
  async dismiss(record: Manga, n: number): Promise<void> {
    if (record.url === undefined) return;
    const key = titleKey(record.source, record.url);
    const known = this.state.findings.get(key);
    if (!known) return;
    const next: TitleUpdates = { ...known, fresh: known.fresh.filter((c) => c.n !== n) };
    const findings = new Map(this.state.findings).set(key, next);
    this.state = { ...this.state, findings };
    try {
      await (await this.updatesBox()).putAll([[key, next]]);
    } catch (error) {
      log.warning('The opened chapter could not be forgotten', error);
    }
  }
}

/** Titles with more new chapters than before, with their count now. */
function grown(
  favorites: readonly Manga[],
  before: ReadonlyMap<string, TitleUpdates>,
  after: ReadonlyMap<string, TitleUpdates>,
): { name: string; count: number }[] {
  const found: { name: string; count: number }[] = [];
  for (const record of favorites) {
    if (record.url === undefined) continue;
    const key = titleKey(record.source, record.url);
    const count = after.get(key)?.fresh.length ?? 0;
    if (count > (before.get(key)?.fresh.length ?? 0))
      found.push({ name: record.name ?? '', count });
  }
  return found;
}

/** The sources the check asks, through the app's repositories (web sources loaded on need). */
function updateSources(ref: Ref): UpdateSources {
  return {
    listChapters: (options) =>
      ref
        .obtain(catalogBackendProvider)
        .listDocuments(ref.read(catalogSettingsProvider).chaptersCollectionId, options),
    inMangaChapters: async (uuid) => {
      const { inmangaRepositoryProvider } =
        await import('../../repository/inmanga/inmanga_repository');
      const details = await ref.obtain(inmangaRepositoryProvider).getInMangaDetails(uuid);
      return (details.data.result ?? []).flatMap((entry) =>
        entry.friendlyChapterNumber == null
          ? []
          : [parseChapterNumber(entry.friendlyChapterNumber)],
      );
    },
    mangaTigreCounts: async () => {
      const { mtMangasProvider } = await import('../manga_tigre/manga_tigre_providers');
      const { mangaTigreCatalogLoaderProvider } =
        await import('../../services/manga_tigre/catalog_loader');
      let titles = ref.read(mtMangasProvider.state);
      if (titles.length === 0) {
        titles = await ref.obtain(mangaTigreCatalogLoaderProvider).load(ref.read(webSitesProvider));
      }
      const counts = new Map<string, number>();
      for (const title of titles) {
        if (title.slug !== undefined && title.chaptersCount !== undefined)
          counts.set(title.slug, title.chaptersCount);
      }
      return counts;
    },
  };
}

export const libraryUpdatesProvider = notifierProvider<LibraryUpdatesNotifier, LibraryUpdatesState>(
  'libraryUpdatesProvider',
  (ref) => new LibraryUpdatesNotifier(ref),
  { initial: NO_UPDATES },
);
