import { useLibraryOpened } from '../common/use_library_opened';
import { useNewChapters } from '../favorite/use_new_chapters';

/**
 * The total of the favorites' new chapters on the library tab. A component of its own, so a
 * change of the favorites re-renders this badge and not the pager of tab pages.
 */
export function LibraryTabBadge() {
  // Counted once the library has been read (start-up reads it after the home's first covers).
  return useLibraryOpened() ? <NewChaptersBadge /> : null;
}

function NewChaptersBadge() {
  const { total } = useNewChapters();
  if (total === 0) return null;
  return (
    <span
      className="vorsa-tab-badge"
      aria-label={total === 1 ? '1 capítulo nuevo' : `${total} capítulos nuevos`}
      data-testid="library-tab-badge"
    >
      {total > 99 ? '99+' : total}
    </span>
  );
}
