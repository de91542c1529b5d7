import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import { SizeConfig } from '../../utils/size_config';
import { keepTextFitted } from './fit_text_batch';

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
    return keepTextFitted({ element, maxSize, minSize });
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
        // Names come from outside: their direction never reaches the text around them.
        unicodeBidi: 'isolate',
        // Clipped boxes may otherwise be squeezed to nothing in a crowded column or grid.
        flexShrink: 0,
        minHeight: 'min-content',
      }}
    >
      {text}
    </span>
  );
}
