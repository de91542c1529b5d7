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
    let points = maxSize;
    element.style.fontSize = `${SizeConfig.w(points)}px`;
    // Only measure when it might overflow; most titles fit at the first size.
    while (points > minSize && element.scrollHeight > element.clientHeight + 1) {
      points -= 1;
      element.style.fontSize = `${SizeConfig.w(points)}px`;
    }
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
      }}
    >
      {text}
    </span>
  );
}
