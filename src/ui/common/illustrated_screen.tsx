import type { CSSProperties, ReactNode } from 'react';

import { screenHeight, screenWidth } from '../../utils/size_config';

interface Props {
  /** Address of the illustration (half the screen wide, square). */
  image: string;
  testId: string;
  /** Spacing of the column, which differs between the screens that use it. */
  style?: CSSProperties;
  children: ReactNode;
}

/** A full-height blue-grey screen: an illustration centred above its message. */
export function IllustratedScreen({ image, testId, style, children }: Props) {
  return (
    <div
      data-testid={testId}
      style={{
        height: screenHeight(1),
        background: '#263238',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <img
        src={image}
        alt=""
        width={160}
        height={160}
        decoding="async"
        style={{ width: screenWidth(0.5), height: screenWidth(0.5) }}
      />
      {children}
    </div>
  );
}
