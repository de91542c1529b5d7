import { BlurHashCover } from './image/blur_hash_cover';

/** What a genre-index entry needs for its cover. */
export interface GenreCoverInput {
  thumbnail?: string;
  hash?: string;
}

/** The cover of a genre-index entry: blur-hash placeholder, cover fit, corners 6, no labels. */
export function BlurHashContainerGenreModel({ model }: { model: GenreCoverInput }) {
  return <BlurHashCover image={model.thumbnail} blurHash={model.hash} radius={6} />;
}
