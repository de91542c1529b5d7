import { BlurHashCover } from './image/blur_hash_cover';

interface Props {
  image: string | undefined;
  blurHash: string | undefined;
  eager?: boolean;
}

/** A home cover: blur-hash placeholder, fills its box, corners 4, no labels. */
export function BlurHashContainerHome({ image, blurHash, eager }: Props) {
  return <BlurHashCover image={image} blurHash={blurHash} radius={4} eager={eager} />;
}
