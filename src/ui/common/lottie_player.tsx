import { type LottieHandle, LottieLight } from 'lottie-react';
import { type CSSProperties, useEffect, useRef } from 'react';

export interface LottiePlayerProps {
  /** Address of an animation file delivered with the app (fetched when first shown). */
  src: string;
  loop?: boolean;
  /** Stops the animation where it is (its screen is covered); it plays on when false again. */
  paused?: boolean;
  style?: CSSProperties;
}

/** The light player; a module of its own so the animation engine loads only when one is shown. */
export default function LottiePlayer({
  src,
  loop = true,
  paused = false,
  style,
}: LottiePlayerProps) {
  const handle = useRef<LottieHandle>(null);
  const first = useRef(true);
  useEffect(() => {
    // The first state is the autoplay setting; only later changes pause or resume it.
    if (first.current) {
      first.current = false;
      return;
    }
    if (paused) handle.current?.pause();
    else handle.current?.play();
  }, [paused]);
  return (
    <LottieLight
      src={src}
      loop={loop}
      autoplay={!paused}
      lottieRef={handle}
      style={{ width: '100%', height: '100%', ...style }}
      aria-hidden
    />
  );
}
