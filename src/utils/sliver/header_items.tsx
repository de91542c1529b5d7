import { createContext, type ReactNode, useContext } from 'react';

import { lerp, lerpColor } from './header_geometry';

/** The progress of the header an item is drawn in; absent outside a header. */
export const HeaderProgress = createContext<number | undefined>(undefined);

function useHeaderProgress(item: string): number {
  const progress = useContext(HeaderProgress);
  if (progress === undefined) throw new Error(`Unable to wrap ${item} with other widgets`);
  return progress;
}

/** A text style that can be interpolated (sizes in px). */
export interface HeaderTextStyle {
  fontSize: number;
  color: string;
  fontWeight?: number;
}

export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const EXPANDED_PADDING: Padding = { top: 16, right: 16, bottom: 16, left: 16 };

interface TextItemProps {
  text: string;
  expandedStyle: HeaderTextStyle;
  collapsedStyle: HeaderTextStyle;
  /** The item's own padding, reached when collapsed. */
  padding: Padding;
}

/**
 * A header text that moves from the bottom left (expanded) to the centre left (collapsed),
 * its style and padding following the header's progress.
 */
export function FlexibleTextItem({ text, expandedStyle, collapsedStyle, padding }: TextItemProps) {
  const p = useHeaderProgress(`FlexibleTextItem(${text})`);
  const pad = (side: keyof Padding) => lerp(EXPANDED_PADDING[side], padding[side], p);
  return (
    <div
      data-testid="flexible-text-item"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `${lerp(100, 50, p)}%`,
        transform: `translateY(${lerp(-100, -50, p)}%)`,
        padding: `${pad('top')}px ${pad('right')}px ${pad('bottom')}px ${pad('left')}px`,
        transition: 'top 100ms, transform 100ms, padding 100ms',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: lerp(expandedStyle.fontSize, collapsedStyle.fontSize, p),
        fontWeight: Math.round(
          lerp(expandedStyle.fontWeight ?? 700, collapsedStyle.fontWeight ?? 700, p),
        ),
        color: lerpColor(expandedStyle.color, collapsedStyle.color, p),
        boxSizing: 'border-box',
      }}
    >
      {text}
    </div>
  );
}

interface BackgroundProps {
  expanded: ReactNode;
  /** Nothing by default: the header's colour shows once collapsed. */
  collapsed?: ReactNode;
}

/** The expanded background, cross-fading to the collapsed one as the header closes. */
export function MutableBackground({ expanded, collapsed }: BackgroundProps) {
  const p = useHeaderProgress('MutableBackground');
  const layer = { position: 'absolute', inset: 0, transition: 'opacity 150ms' } as const;
  return (
    <>
      {/* Only the layer that is mostly showing takes taps; a faded one must not cover the other. */}
      <div
        style={{ ...layer, opacity: 1 - p, pointerEvents: p < 0.5 ? 'auto' : 'none' }}
        data-testid="mutable-background-expanded"
      >
        {expanded}
      </div>
      <div style={{ ...layer, opacity: p, pointerEvents: p < 0.5 ? 'none' : 'auto' }}>
        {collapsed}
      </div>
    </>
  );
}
