import { BlurHashCover } from './image/blur_hash_cover';

interface Props {
  image: string | undefined;
  blurHash: string | undefined;
  eager?: boolean;
  /** Corner radius in px. */
  radius?: number;
}

/** A home cover: blur-hash placeholder, fills its box, corners 4 unless told otherwise, no labels. */
export function BlurHashContainerHome({ image, blurHash, eager, radius = 4 }: Props) {
  return <BlurHashCover image={image} blurHash={blurHash} radius={radius} eager={eager} />;
}
