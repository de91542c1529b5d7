import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light.js';
import { type CSSProperties, useEffect, useRef } from 'react';

import { useScreenShown } from './screen_shown';

export interface LottiePlayerProps {
  /** Address of an animation file delivered with the app (fetched when first shown). */
  src: string;
  loop?: boolean;
  /** Stops the animation where it is (its screen is covered); it plays on when false again. */
  paused?: boolean;
  style?: CSSProperties;
}

/**
 * A vector animation on lottie's light player: SVG only and no expression engine, so nothing in
 * the bundle needs `eval` (the build refuses the full players). It plays while its screen is
 * shown and stops while a tab or a page hides it. A module of its own so the animation engine
 * loads only when one is shown.
 */
export default function LottiePlayer({
  src,
  loop = true,
  paused = false,
  style,
}: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const shown = useScreenShown();
  const playing = shown && !paused;

  useEffect(() => {
    const item = lottie.loadAnimation({
      container: box.current!,
      renderer: 'svg',
      loop,
      autoplay: false,
      path: src,
    });
    animation.current = item;
    // An animation that plays once says when it rests on its last frame (tests look at it).
    const container = box.current!;
    container.dataset.finished = 'false';
    item.addEventListener('complete', () => {
      container.dataset.finished = 'true';
    });
    return () => {
      item.destroy();
      animation.current = null;
    };
  }, [src, loop]);

  // Runs after the load above whenever either changes (same commit, declared after it).
  useEffect(() => {
    if (playing) animation.current?.play();
    else animation.current?.pause();
  }, [playing, src, loop]);

  return <div ref={box} style={{ width: '100%', height: '100%', ...style }} aria-hidden="true" />;
}
