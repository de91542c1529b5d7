import { Logger } from '../../infra/logger';
import { useNotifier, useProvider } from '../../infra/provider_hooks';
import { _Source } from '../../models/manga/source';
import { libraryUpdatesProvider } from '../../states/library_updates/library_updates_notifier';
import { progressText } from '../../states/library_updates/library_updates_state';
import { openIMDetails, openMTDetails, openReader } from '../nav/navigation';
import type { NewChapter } from './new_chapters';
import { useNewChapters } from './use_new_chapters';

const log = Logger.get('NewChaptersSection');
/** Entries shown at once; the badges count them all. */
const SHOWN = 30;

/** The check's progress line while it runs (nothing else waits for it). */
export function UpdateProgress() {
  const { progress } = useProvider(libraryUpdatesProvider.state);
  if (!progress) return null;
  return (
    <div className="fav-updates-progress" role="status" data-testid="updates-progress">
      {progressText(progress)}
    </div>
  );
}

/** "Novedades": the favorites' new chapters, newest first; a tap reads one. */
export function NewChaptersSection() {
  const { list } = useNewChapters();
  const updates = useNotifier(libraryUpdatesProvider);
  if (list.length === 0) return null;
  const open = async ({ manga, chapter }: NewChapter) => {
    try {
      if (manga.source === _Source.inManga || manga.source === _Source.mangaTigre) {
        // Web-source chapters are read from their details page: the entry has done its job.
        await updates.dismiss(manga, chapter.n);
        await (manga.source === _Source.inManga ? openIMDetails(manga) : openMTDetails(manga));
        return;
      }
      if (chapter.id === undefined) return;
      const document = await updates.chapterDocument(chapter.id);
      // The reader marks the chapter read on this record, which lowers the badge.
      await openReader(manga, [document], 0);
    } catch (error) {
      log.warning('Could not open a new chapter', error);
    }
  };
  return (
    <section className="fav-news" aria-labelledby="fav-news-title" data-testid="new-chapters">
      <h2 id="fav-news-title" className="fav-news-title">
        Novedades
      </h2>
      {list.slice(0, SHOWN).map((entry) => (
        <button
          type="button"
          key={`${entry.manga.url ?? ''}-${entry.chapter.n}`}
          className="fav-news-entry"
          onClick={() => void open(entry)}
          data-testid="new-chapter"
        >
          <span className="fav-news-name">{entry.manga.name ?? ''}</span>
          <span className="fav-news-chapter">{`Capítulo ${entry.chapter.n}`}</span>
        </button>
      ))}
    </section>
  );
}
