import { AWMangaTigreInfiniteGrid } from './aw_manga_tigre_infinite_grid';

/** The browse grid inside the safe area, at the top and the sides (the tab bar covers the bottom). */
export function AWMTHomeContent() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
      data-testid="aw-mt-home-content"
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <AWMangaTigreInfiniteGrid />
      </div>
    </div>
  );
}
