import LottiePlayer from '../../../common/lottie_player';

/**
 * One end-of-chapter animation, on the shared light player (it stops while its screen is hidden);
 * a module of its own so the engine loads only when needed.
 */
export default function NextAnimationPlayer({ src }: { src: string }) {
  return <LottiePlayer src={src} loop style={{ height: '100%', width: '100%' }} />;
}
