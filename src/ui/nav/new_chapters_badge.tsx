import { useNewChapters } from '../favorite/use_new_chapters';

/** The count of the favorites' new chapters over the library tab's icon; nothing when none. */
export function NewChaptersBadge() {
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
