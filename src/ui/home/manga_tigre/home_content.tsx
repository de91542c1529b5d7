import { MTInfiniteGrid } from '../../manga_tigre/mt_infinite_grid';

/** The area below the status bar holding the MangaTigre grid (no inset at the bottom). */
export function HomeContent() {
  return (
    <div
      className="ws-fill"
      style={{ top: 'env(safe-area-inset-top)' }}
      data-testid="mt-home-content"
    >
      <MTInfiniteGrid />
    </div>
  );
}
