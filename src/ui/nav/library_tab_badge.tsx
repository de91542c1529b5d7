import { lazy, Suspense } from 'react';

import { useLibraryOpened } from '../common/use_library_opened';

// The count and the new-chapter findings it reads load with the library, after the first covers.
const NewChaptersBadge = lazy(() =>
  import('./new_chapters_badge').then((m) => ({ default: m.NewChaptersBadge })),
);

/**
 * The total of the favorites' new chapters on the library tab. A component of its own, so a
 * change of the favorites re-renders this badge and not the pager of tab pages.
 */
export function LibraryTabBadge() {
  // Counted once the library has been read (start-up reads it after the home's first covers).
  return useLibraryOpened() ? (
    <Suspense fallback={null}>
      <NewChaptersBadge />
    </Suspense>
  ) : null;
}
