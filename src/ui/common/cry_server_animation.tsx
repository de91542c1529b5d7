import { LottieLight } from 'lottie-react';

/** The crying server; a module of its own so the animation engine loads only when shown. */
export default function CryServerAnimation({ height }: { height: string }) {
  return (
    <LottieLight
      src="/assets/lotties/cry-server.json"
      loop
      autoplay
      style={{ height, width: '100%' }}
      aria-hidden
    />
  );
}
