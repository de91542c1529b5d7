import { LottieLight } from 'lottie-react';

/** One end-of-chapter animation; a module of its own so the engine loads only when needed. */
export default function NextAnimationPlayer({ src }: { src: string }) {
  return (
    <LottieLight src={src} loop autoplay style={{ height: '100%', width: '100%' }} aria-hidden />
  );
}
