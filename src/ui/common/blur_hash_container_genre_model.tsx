import { BlurHashCover } from './image/blur_hash_cover';

/** What a genre-index entry needs for its cover. */
export interface GenreCoverInput {
  thumbnail?: string;
  hash?: string;
}

/** The cover of a genre-index entry: blur-hash placeholder, cover fit, corners 6 by default, no labels. */
export function BlurHashContainerGenreModel({
  model,
  radius = 6,
}: {
  model: GenreCoverInput;
  radius?: number;
}) {
  return <BlurHashCover image={model.thumbnail} blurHash={model.hash} radius={radius} />;
}
