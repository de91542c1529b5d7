import { IMInfiniteGrid } from '../../inmanga/im_infinite_grid';

/** The area below the status bar holding the InManga grid (no inset at the bottom). */
export function IMHomeContent() {
  return (
    <div
      className="ws-fill"
      style={{ top: 'env(safe-area-inset-top)' }}
      data-testid="im-home-content"
    >
      <IMInfiniteGrid />
    </div>
  );
}
