import { type CSSProperties, lazy, Suspense } from 'react';

import type { LottiePlayerProps } from './lottie_player';

const LottiePlayer = lazy(() => import('./lottie_player'));

interface Props extends LottiePlayerProps {
  /** The box the animation fills; it keeps its size while the engine loads. */
  boxStyle: CSSProperties;
  testId?: string;
}

/** An animation file in a box of fixed size, drawn once the engine has loaded. */
export function LottieAsset({ boxStyle, testId, ...player }: Props) {
  return (
    <div style={boxStyle} data-testid={testId} data-src={player.src} aria-hidden>
      <Suspense fallback={null}>
        <LottiePlayer {...player} />
      </Suspense>
    </div>
  );
}
