import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light.js';
import { type CSSProperties, useEffect, useRef } from 'react';

import { useScreenShown } from './screen_shown';

interface Props {
  /** Address of the animation's JSON file (fetched by the player). */
  path: string;
  loop?: boolean;
  style?: CSSProperties;
}

/**
 * A vector animation on lottie's light player: SVG only and no expression engine, so nothing in
 * the bundle needs `eval` (the build refuses the full players). It plays while its screen is
 * shown and stops while a tab or a page hides it.
 */
export function LottiePlayer({ path, loop = true, style }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const shown = useScreenShown();

  useEffect(() => {
    const item = lottie.loadAnimation({
      container: box.current!,
      renderer: 'svg',
      loop,
      autoplay: false,
      path,
    });
    animation.current = item;
    return () => {
      item.destroy();
      animation.current = null;
    };
  }, [path, loop]);

  // Runs after the load above whenever either changes (same commit, declared after it).
  useEffect(() => {
    if (shown) animation.current?.play();
    else animation.current?.pause();
  }, [shown, path, loop]);

  return <div ref={box} style={style} aria-hidden="true" />;
}
