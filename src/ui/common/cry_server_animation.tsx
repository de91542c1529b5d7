import { LottiePlayer } from './lottie_player';

/** The crying server; a module of its own so the animation engine loads only when shown. */
export default function CryServerAnimation({ height }: { height: string }) {
  return <LottiePlayer path="/assets/lotties/cry-server.json" style={{ height, width: '100%' }} />;
}
