import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import { SizeConfig } from '../../utils/size_config';

interface Props {
  text: string;
  maxLines: number;
  /** Largest and smallest font size in scaled points. */
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Text that takes the largest font from `maxSize` down to `minSize` at which it fits in
 * `maxLines`; below that it is cut with an ellipsis.
 */
export function AutoSizeText({ text, maxLines, maxSize, minSize, style, testId }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const overflows = () =>
      element.scrollHeight > element.clientHeight + 1 ||
      element.scrollWidth > element.clientWidth + 1;
    const fit = () => {
      let points = maxSize;
      element.style.fontSize = `${SizeConfig.w(points)}px`;
      // Only measure when it might overflow; most texts fit at the first size.
      while (points > minSize && overflows()) {
        points -= 1;
        element.style.fontSize = `${SizeConfig.w(points)}px`;
      }
    };
    fit();
    // Web fonts arriving later change the text's width: fit again then.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
    };
  }, [text, maxSize, minSize]);
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        ...style,
        fontSize: `${SizeConfig.w(maxSize)}px`,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        // Clipped boxes may otherwise be squeezed to nothing in a crowded column or grid.
        flexShrink: 0,
        minHeight: 'min-content',
      }}
    >
      {text}
    </span>
  );
}
