import type { ReactNode } from 'react';

import { headerElevation, headerExtents, headerHeight, headerProgress } from './header_geometry';
import { HeaderProgress } from './header_items';

interface Props {
  expandedHeight: number;
  statusBarHeight: number;
  backgroundColor: string;
  /** The scroll offset of the scroller this header heads. */
  shrinkOffset: number;
  /** Shown at the top right, over everything. */
  actions?: ReactNode;
  /** A `MutableBackground`, drawn under the items. */
  background?: ReactNode;
  /** Header items (`FlexibleTextItem`s); other elements are shown unchanged. */
  children?: ReactNode;
}

/**
 * A collapsing header pinned at the top of a scroller: it is `expandedHeight` tall at the top,
 * shrinks as the content scrolls, and stays at the bar height (56 under the status bar) once
 * collapsed. Put it first in the scroller and pass the scroller's offset.
 */
export function FlexibleHeaderDelegate({
  expandedHeight,
  statusBarHeight,
  backgroundColor,
  shrinkOffset,
  actions,
  background,
  children,
}: Props) {
  const extents = headerExtents(expandedHeight, statusBarHeight);
  const progress = headerProgress(shrinkOffset, extents);
  const elevation = headerElevation(progress);
  return (
    <>
      {/* The pinned slot is the collapsed height; the header below overflows it while it is larger. */}
      <div style={{ position: 'sticky', top: 0, height: extents.min, zIndex: 5 }}>
        <div
          data-testid="flexible-header"
          data-progress={progress.toFixed(3)}
          data-elevation={elevation}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: headerHeight(shrinkOffset, extents),
            boxSizing: 'border-box',
            paddingTop: statusBarHeight,
            background: backgroundColor,
            boxShadow: elevation ? '0 5px 10px rgba(0, 0, 0, 0.4)' : 'none',
            transition: 'box-shadow 200ms',
            overflow: 'hidden',
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <HeaderProgress.Provider value={progress}>
              {background}
              {children}
            </HeaderProgress.Provider>
          </div>
          <div
            style={{
              position: 'absolute',
              top: statusBarHeight,
              right: 0,
              height: 56,
              display: 'flex',
              alignItems: 'center',
              background: 'transparent',
            }}
          >
            {actions}
          </div>
        </div>
      </div>
      <div style={{ height: extents.max - extents.min }} aria-hidden="true" />
    </>
  );
}
